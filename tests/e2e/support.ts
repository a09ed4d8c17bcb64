// Helpers of the browser tests: waiting for what the member sees (never for a fixed time), and
// members seeded over the wire and signed in.
import type { APIRequestContext, Browser, Page } from '@playwright/test'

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

/** A confirmed member seeded over the wire. */
export interface SeededMember {
  id: string
  username: string
  password: string
  first: string
  last: string
}

export interface MemberAddress {
  address: string
  street: string
  city: string
  state: string
  zip: string
}

const blanks = (t: string): string => t.replaceAll(' ', '*_*')

/**
 * Registers a member at `home` over the wire and confirms the account, the registration code
 * mailed first as the app does it.
 */
export async function seedMember(request: APIRequestContext, m: { username: string; first: string; last: string },
  home: MemberAddress): Promise<SeededMember> {
  const K = '/api/v1/kithery/'
  const password = `pw ${m.first}`
  const enc = encodeURIComponent
  const r = await request.get(`${K}registerUser/Username=${enc(m.username)}/Password=${enc(password)}/FirstName=${blanks(m.first)}/`
    + `LastName=${blanks(m.last)}/Address=${blanks(home.address)}/AptNum=/Street=${blanks(home.street)}/City=${blanks(home.city)}/`
    + `State=${home.state}/Zip=${home.zip}/Lng=-89.65/Lat=39.78/FormattedAddress=${blanks(home.address)}`)
  if (!r.ok()) throw new Error(`registerUser ${m.username}: ${r.status()} ${await r.text()}`)
  const id = String((await r.json())[0]._id)
  await request.get(`${K}sendCode/type=registration/email=${enc(m.username)}/code=123456`)
  const confirmed = await request.get(`${K}updateUsers/column=Validated/value=1/_id=${id}`)
  if (!confirmed.ok()) throw new Error(`updateUsers ${m.username}: ${confirmed.status()}`)
  return { id, username: m.username, password, first: m.first, last: m.last }
}

/** Signs `m` in on the sign-in screen of a browser context of its own; resolves on Home. */
export async function signInNew(browser: Browser, m: Pick<SeededMember, 'username' | 'password'>): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await page.getByPlaceholder('Enter Email Address').fill(m.username)
  await page.getByPlaceholder('Enter password').fill(m.password)
  await page.locator('ion-button', { hasText: /^\s*Login\s*$/ }).click()
  await page.waitForURL(/#\/Home$/)
  return page
}
