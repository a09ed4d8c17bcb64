// Waiting for what the member sees, never for a fixed time.
import { expect, type Browser, type Page } from '@playwright/test'

/**
 * The page has handled the last input and painted the outcome: two animation frames have
 * passed. For checks that something did not happen.
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/**
 * Every finite animation on the page has ended (a dialog sliding in, a menu opening, a tick being
 * drawn), those inside the toolkit's shadow trees included.
 */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const elements = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((e) => [e, ...(e.shadowRoot ? elements(e.shadowRoot) : [])])
    return elements(document).every((e) => e.getAnimations().every((a) =>
      a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  })
}

/** A member signed in from the sign-in screen, in a browser context of its own, on Home. */
export async function signIn(browser: Browser, m: { username: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page).toHaveURL(/#\/Home$/)
  return page
}

/** From anywhere in the Inbox: back to the list, reloaded, then into one section and tab. */
export async function inboxList(page: Page, section: string, tabLabel?: 'Borrow/Get' | 'Lend/Give'): Promise<void> {
  const back = page.locator('ion-button.back')
  if (await back.isVisible()) await back.click()
  await page.getByTestId('inbox-refresh').click()
  await page.getByTestId('inbox-sections').locator('ion-item', { hasText: section }).click()
  if (tabLabel) await page.locator('ion-segment-button', { hasText: tabLabel }).click()
}
