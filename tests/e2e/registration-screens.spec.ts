// The last registration steps as a member meets them in a browser: the address step's order, and
// the one-page registration, where no photo can be taken, going on to the mailed code.
import { test, expect, type Page } from '@playwright/test'
import { KITHERY as K, field, mailsTo, unique } from './support'

/** The first two steps, which leave the user name and password for the steps after them. */
async function firstSteps(page: Page, username: string): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.getByRole('button', { name: 'Register' }).click()
  await field(page, 'Enter Email Address').fill(username)
  await page.getByRole('button', { name: 'Go To: Step 2 of 4' }).click()
  await expect(page).toHaveURL(/#\/RegPassword$/)
  await field(page, 'Enter Password').fill('pw 12345')
  await field(page, 'Confirm Password').fill('pw 12345')
  await page.getByRole('button', { name: 'Go To: Step 3 of 4' }).click()
  await expect(page).toHaveURL(/#\/RegName$/)
}

async function chooseAddress(page: Page, placeholder: string): Promise<void> {
  await field(page, placeholder).click()
  await expect(page.locator('ion-modal ion-searchbar input')).toBeFocused()
  await page.keyboard.type('12 Main')
  await page.locator('ion-modal ion-item', { hasText: '12 Main St, Springfield, IL' }).click()
  await expect(page.locator('ion-modal')).toBeHidden()
}

async function top(page: Page, locator: ReturnType<Page['locator']>): Promise<number> {
  const box = await locator.boundingBox()
  expect(box).not.toBeNull()
  return box!.y
}

test('the address step shows the address, then "Sign Up!", then the terms box and the terms link', async ({ page }) => {
  await firstSteps(page, `order.${unique()}@example.com`)
  await field(page, 'First Name').fill('Ola')
  await field(page, 'First Initial of Last Name').fill('N')
  await page.getByRole('button', { name: 'Go To: Step 4 of 4' }).click()
  await expect(page).toHaveURL(/#\/RegAddress$/)
  const ys = [
    await top(page, field(page, 'Click to enter address')),
    await top(page, page.getByRole('button', { name: 'Sign Up!' })),
    await top(page, page.locator('ion-checkbox', { hasText: 'Accept Terms of Service' })),
    await top(page, page.getByRole('button', { name: 'View Terms of Service' })),
  ]
  expect([...ys].sort((a, b) => a - b)).toEqual(ys)
  expect(new Set(ys).size).toBe(4)
})

test('the one-page registration without a photo signs up, mails the code and opens the confirmation', async ({ page, request }) => {
  const username = `onepage.${unique()}@example.com`
  const uploads: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`${K}createImage/`)) uploads.push(r.url())
  })
  await firstSteps(page, username)
  // No control leads here; the route is reached by its name.
  await page.evaluate(() => {
    location.hash = '#/RegProfile'
  })
  await expect(page).toHaveURL(/#\/RegProfile$/)
  // The name step has a "First Name" field too: wait until this screen has taken its place.
  await expect(field(page, 'Last Initial')).toBeVisible()
  await field(page, 'First Name').fill('Una')
  await field(page, 'Last Initial').fill('P')
  await chooseAddress(page, 'Click to Change')
  const signUp = page.getByRole('button', { name: 'Sign Up', exact: true })
  await expect(signUp).toBeDisabled()
  await page.locator('ion-checkbox', { hasText: 'Accept Terms of Service' }).click()
  await signUp.click()

  await expect(page).toHaveURL(/#\/RegConfirm$/)
  await expect.poll(async () => (await mailsTo(request, username)).filter((m) => m.type === 'registration').length).toBe(1)
  expect(uploads).toEqual([])
})
