// Waiting for what the member sees, never for a fixed time.
import type { Page } from '@playwright/test'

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
