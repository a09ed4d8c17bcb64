// Helpers of the browser tests: waiting for what the member sees (never for a fixed time),
// members seeded over the wire and signed in, and what the stand-in kept.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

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

export const KITHERY = '/api/v1/kithery/'

/** An app setting as the test build took it: the environment, else .env. */
export function appSetting(name: string): string {
  const fromEnv = process.env[`KITHERY_APP_${name}`]
  if (fromEnv) return fromEnv
  const line = readFileSync('.env', 'utf8').split('\n').find((l) => l.startsWith(`KITHERY_APP_${name}=`))
  return line ? line.slice(line.indexOf('=') + 1).trim() : ''
}

/** A backend call made by the test itself; it must succeed. */
export async function callWire<T = unknown>(request: APIRequestContext, path: string): Promise<T> {
  const r = await request.get(path.startsWith('/') ? path : KITHERY + path)
  expect(r.ok(), `${path}: ${r.status()} ${await r.text()}`).toBe(true)
  return r.json() as Promise<T>
}

export interface OutboxMail { to: string; from: string; subject: string; body: string; type: string }

/** Every mail the stand-in kept, oldest first. */
export function outboxMails(request: APIRequestContext): Promise<OutboxMail[]> {
  return callWire<OutboxMail[]>(request, '/dev/mail')
}

/** A confirmed member seeded over the wire. */
export interface SeededMember {
  id: string
  username: string
  password: string
  first: string
  last: string
}

/** A member's home: Springfield, IL and a position there unless given. */
export interface MemberAddress {
  address: string
  street: string
  zip: string
  city?: string
  state?: string
  lat?: number
  lng?: number
  /** The formatted address; by default "<address>, <city>, <state> <zip>". */
  formatted?: string
}

/** 12 Main St, Springfield, IL 62701. */
export const MAIN_ST: MemberAddress = { address: '12 Main St', street: 'Main St', zip: '62701', lat: 39.7817, lng: -89.6501 }

const blanks = (t: string): string => t.replaceAll(' ', '*_*')

/**
 * Registers a member at `home` over the wire and confirms the account, the registration code
 * mailed first as the app does it (the stand-in confirms an account only after that mail).
 * Without a user name, one is made from the first name.
 */
export async function seedMember(request: APIRequestContext, m: { first: string; last?: string; username?: string },
  home: MemberAddress = MAIN_ST): Promise<SeededMember> {
  const K = KITHERY
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  const username = m.username ?? `${m.first.toLowerCase()}.${tag}@example.com`
  const last = m.last ?? 'T'
  const password = `pw ${m.first} ${tag}`
  const enc = encodeURIComponent
  const { city = 'Springfield', state = 'IL', lat = 39.78, lng = -89.65 } = home
  const formatted = home.formatted ?? `${home.address}, ${city}, ${state} ${home.zip}`
  const r = await request.get(`${K}registerUser/Username=${enc(username)}/Password=${enc(password)}/FirstName=${blanks(m.first)}/`
    + `LastName=${blanks(last)}/Address=${blanks(home.address)}/AptNum=/Street=${blanks(home.street)}/City=${blanks(city)}/`
    + `State=${state}/Zip=${home.zip}/Lng=${lng}/Lat=${lat}/FormattedAddress=${blanks(formatted)}`)
  if (!r.ok()) throw new Error(`registerUser ${username}: ${r.status()} ${await r.text()}`)
  const id = String((await r.json())[0]._id)
  await request.get(`${K}sendCode/type=registration/email=${enc(username)}/code=123456`)
  const confirmed = await request.get(`${K}updateUsers/column=Validated/value=1/_id=${id}`)
  if (!confirmed.ok()) throw new Error(`updateUsers ${username}: ${confirmed.status()}`)
  return { id, username, password, first: m.first, last }
}

/** Signs `m` in on the sign-in screen, which opens Home. */
export async function signIn(page: Page, m: Pick<SeededMember, 'username' | 'password'>): Promise<void> {
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.waitForURL(/#\/Home$/)
}

/** Signs `m` in on a browser context of its own; resolves on Home. */
export async function signInNew(browser: Browser, m: Pick<SeededMember, 'username' | 'password'>): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, m)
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

/** The alert popup shows `title` and `message`; OK closes it. */
export async function alertSays(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText(title)
  await expect(alert.locator('.alert-message')).toHaveText(message)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
}
