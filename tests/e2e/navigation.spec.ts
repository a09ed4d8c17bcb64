/*
 * Drives the app from route to route by name, by its back chevron and by the hardware back event,
 * and checks which screen ends up on show. Each test begins on Login, once the app's `navigate`
 * function is there. History length before and after a step shows whether it added an entry, and
 * an attribute set on a heading shows whether the screen was kept or rebuilt.
 */
import { expect, test, type Page } from '@playwright/test'
import { go, painted } from './support'

declare global {
  interface Window {
    __kithery?: Record<string, unknown>
  }
}

const historyLength = (page: Page) => page.evaluate(() => window.history.length)

/** Tags the heading on show, to tell later whether the screen was built anew. */
async function tag(page: Page, heading: string): Promise<void> {
  await page.getByRole('heading', { name: heading, exact: true }).evaluate((el) => el.setAttribute('data-visit', 'tagged'))
}

const tagged = (page: Page) => page.locator('[data-visit="tagged"]')

/**
 * Cordova reports the device's back key as a `backbutton` event on `document`, so dispatching one
 * imitates the key in a plain browser.
 */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.waitForFunction(() => typeof window.__kithery?.navigate === 'function')
})

test('starts on Login with nothing behind it: the back chevron does nothing', async ({ page }) => {
  const len = await historyLength(page)
  await page.getByRole('button', { name: 'Back' }).click()
  // Login is already on show, so the checks below could pass at once; waiting first gives an
  // unwanted step back time to show.
  await painted(page)
  await expect(page).toHaveURL(/#\/Login$/)
  expect(await historyLength(page)).toBe(len)
})

test('route names of the older wizard show their screens', async ({ page }) => {
  for (const [name, heading] of [
    ['AddItemImg', 'Take a picture of your item'],
    ['AddItemCat', 'Select a Category'],
  ]) {
    await go(page, name)
    await expect(page).toHaveURL(new RegExp(`#/${name}$`))
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  }
  // The screen's own name is no route name.
  await go(page, 'AddItemImgOLD')
  await expect(page).toHaveURL(/#\/Login$/)
})

test('an unknown name ends on Login and leaves no entry of its own', async ({ page }) => {
  await go(page, 'AddItemImg')
  await expect(page.getByRole('heading', { name: 'Take a picture of your item' })).toBeVisible()
  const len = await historyLength(page)
  await go(page, 'NoSuchScreen')
  await expect(page).toHaveURL(/#\/Login$/)
  // One entry more, for Login; a second one for the unknown name would make it `len + 2`.
  expect(await historyLength(page)).toBe(len + 1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/AddItemImg$/)
  await expect(page.getByRole('heading', { name: 'Take a picture of your item' })).toBeVisible()
})

test('the screen on show is not rebuilt; a return through the history rebuilds it', async ({ page }) => {
  await go(page, 'AddItemCat')
  await tag(page, 'Select a Category')
  const len = await historyLength(page)
  await go(page, 'AddItemCat')
  await expect(tagged(page)).toHaveCount(1)
  expect(await historyLength(page)).toBe(len)

  await go(page, 'AddItemImg')
  await expect(page.getByRole('heading', { name: 'Take a picture of your item' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/#\/AddItemCat$/)
  await expect(page.getByRole('heading', { name: 'Select a Category' })).toBeVisible()
  // Comes after the heading check, because the count is also zero while no screen is drawn.
  await expect(tagged(page)).toHaveCount(0)
})

test('the hardware back button steps back, and on Login does not leave the page', async ({ page }) => {
  await go(page, 'AddItemImg')
  await go(page, 'AddItemCat')
  await hardwareBack(page)
  await expect(page).toHaveURL(/#\/AddItemImg$/)
  await hardwareBack(page)
  await expect(page).toHaveURL(/#\/Login$/)
  // The two steps before have unwound AddItemCat and AddItemImg, so this one starts from Login.
  await hardwareBack(page)
  await painted(page)
  await expect(page).toHaveURL(/#\/Login$/)
})
