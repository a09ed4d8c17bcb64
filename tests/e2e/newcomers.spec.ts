// Newcomers on two coasts register with their own addresses, read their codes on the outbox page
// as a person would, and each finds the items of their own neighbours only.
import { test, expect, type Page } from '@playwright/test'
import { callWire, field, seedItem, seedMember, unique } from './support'

const run = unique()
const N = (name: string) => `${name} ${run}`

interface Coast {
  first: string
  address: string
  formatted: string
  zip: string
  neighbour: { first: string; address: string; item: string }
}

const COASTS: Coast[] = [
  {
    first: 'Nora', address: '350 Fifth Ave, New York, NY 10118', formatted: '350 Fifth Ave, New York, NY 10118, USA', zip: '10118',
    neighbour: { first: 'Ned', address: '20 W 34th St, New York, NY 10118', item: 'Ned Folding Ladder' },
  },
  {
    first: 'Milo', address: '1600 Amphitheatre Pkwy, Mountain View, CA 94043', formatted: '1600 Amphitheatre Pkwy, Mountain View, CA 94043, USA', zip: '94043',
    neighbour: { first: 'Mae', address: '1 Charleston Rd, Mountain View, CA 94043', item: 'Mae Pressure Washer' },
  },
]

test.beforeAll(async ({ request }) => {
  // A confirmed neighbour at the place the geocoding stand-in gives the address, with one item for the ZIP.
  for (const { neighbour: n } of COASTS) {
    const m = await seedMember(request, { first: n.first }, n.address)
    await seedItem(request, m, N(n.item), { share: 'Zip', description: 'Lent gladly' })
  }
})

/**
 * The registration code as a newcomer finds it: on the outbox page, in the mail to them. Paths
 * that stored markup would ask for if it ran are collected in `ran`.
 */
async function codeOnOutboxPage(page: Page, to: string, ran: string[]): Promise<string> {
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/ran-')) ran.push(r.url()) })
  page.on('dialog', (d) => { ran.push(`dialog: ${d.message()}`); void d.dismiss() })
  let code = ''
  await expect.poll(async () => {
    await page.goto('/dev/mail')
    const mail = page.locator('article').filter({ has: page.locator('dd', { hasText: to }) })
      .filter({ has: page.getByRole('heading', { name: 'Your Kithery confirmation code' }) })
    if (await mail.count() === 0) return ''
    const body = await mail.first().locator('iframe').contentFrame().locator('body').innerText()
    code = /confirmation code is (\d{6})/.exec(body)?.[1] ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/** The names on this run's result cards, and their distances in miles. */
async function results(page: Page): Promise<{ names: string[]; miles: number[] }> {
  const cards = page.getByTestId('item-card').filter({ hasText: run })
  const names = await cards.locator('.item-name').allTextContents()
  const miles = (await cards.getByTestId('item-miles').allTextContents()).map((t) => Number(t.replace(' miles', '')))
  return { names, miles }
}

for (const coast of COASTS) {
  test(`a newcomer at ${coast.address} registers and finds the neighbours' items`, async ({ page, context, request }) => {
    const username = `${coast.first.toLowerCase()}.${run}@example.com`
    const password = `Pw ${run} ${coast.first}`
    // A stranger's mail with markup that would ask for /ran-... if it ran on the outbox page.
    const stranger = 'Hello from a stranger<script>fetch("/ran-script")</script><img src=x onerror="fetch(\'/ran-onerror\')">'
    await callWire(request, `/api/v1/general/sendMail/to=${username}/from=stranger@example.net/subject=Hello/`
      + `msg=${encodeURIComponent(stranger)}/type=`)

    await page.goto('/')
    await page.getByRole('button', { name: 'Register' }).click()
    await field(page, 'Enter Email Address').fill(username)
    await page.getByRole('button', { name: 'Go To: Step 2 of 4' }).click()
    await field(page, 'Enter Password').fill(password)
    await field(page, 'Confirm Password').fill(password)
    await page.getByRole('button', { name: 'Go To: Step 3 of 4' }).click()
    await field(page, 'First Name').fill(coast.first)
    await field(page, 'First Initial of Last Name').fill('Q')
    await page.getByRole('button', { name: 'Go To: Step 4 of 4' }).click()
    await expect(page).toHaveURL(/#\/RegAddress$/)

    // An address abroad is not found; the newcomer's own address is.
    await field(page, 'Click to enter address').click()
    const search = page.locator('ion-modal ion-searchbar input')
    await expect(search).toBeFocused()
    await search.fill('10 Downing St, London SW1A 2AA, UK')
    await expect(page.locator('ion-modal').getByText('No matching address.')).toBeVisible()
    await search.fill(coast.address)
    const suggestion = page.locator('ion-modal ion-item', { hasText: coast.formatted })
    await expect(suggestion).toBeVisible()
    await suggestion.click()
    await expect(page.locator('ion-modal')).toBeHidden()
    await expect(field(page, 'Click to enter address')).toHaveValue(coast.formatted)
    await page.locator('ion-checkbox', { hasText: 'Accept Terms of Service' }).click()
    await page.getByRole('button', { name: 'Sign Up!' }).click()
    await expect(page).toHaveURL(/#\/RegConfirm$/)

    const ran: string[] = []
    const outbox = await context.newPage()
    const code = await codeOnOutboxPage(outbox, username, ran)
    const strangerMail = outbox.locator('article').filter({ has: outbox.getByRole('heading', { name: 'Hello' }) })
      .filter({ has: outbox.locator('dd', { hasText: username }) })
    await expect(strangerMail.locator('iframe').contentFrame().getByText('Hello from a stranger')).toBeVisible()
    await outbox.close()
    expect(ran).toEqual([])

    await field(page, 'Enter Email Code').fill(code)
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/Home$/)

    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/kithery/queryItem/'))
    await page.locator('.tab-button', { hasText: 'Borrow' }).click()
    await answered
    await expect(page.getByTestId('filter-line')).toHaveText(`All : ${coast.zip} : `)
    await expect.poll(async () => (await results(page)).names).toEqual([N(coast.neighbour.item)])
    // The neighbour lives a street or two away.
    const [miles] = (await results(page)).miles
    expect(miles).toBeGreaterThan(0)
    expect(miles).toBeLessThan(0.5)
  })
}
