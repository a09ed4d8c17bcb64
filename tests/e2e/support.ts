// Waiting for what the member sees, never for a fixed time; members seeded over the wire.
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

// ---- members seeded over the wire, and what the stand-in kept -------------------------------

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

export interface SeededMember { id: string; username: string; password: string; first: string; last: string }

/** Where a seeded member lives: path values of the sign-up, blanks as "*_*". */
export interface SeedAddress { address: string; street: string; city: string; state: string; zip: string; lat: number; lng: number; formatted: string }

export const SPRINGFIELD_14_MAIN: SeedAddress = {
  address: '14*_*Main*_*St', street: 'Main*_*St', city: 'Springfield', state: 'IL', zip: '62701', lat: 39.7819, lng: -89.6503,
  formatted: '14*_*Main*_*St,*_*Springfield,*_*IL*_*62701,*_*USA',
}

/** A confirmed member (the registration code mail first, as the stand-in asks). */
export async function seedMember(request: APIRequestContext, first: string, tag: string, at: SeedAddress = SPRINGFIELD_14_MAIN): Promise<SeededMember> {
  const m = { username: `${first.toLowerCase()}.${tag}@example.com`, password: `pw ${tag}`, first, last: `L${tag}` }
  const enc = encodeURIComponent
  const rows = await callWire<{ _id: string }[]>(request, `registerUser/Username=${enc(m.username)}/Password=${enc(m.password)}/`
    + `FirstName=${first}/LastName=${m.last}/Address=${at.address}/AptNum=/Street=${at.street}/City=${at.city}/State=${at.state}/`
    + `Zip=${at.zip}/Lng=${at.lng}/Lat=${at.lat}/FormattedAddress=${at.formatted}`)
  const id = String(rows[0]._id)
  await callWire(request, `sendCode/type=registration/email=${enc(m.username)}/code=123456`)
  await callWire(request, `updateUsers/column=Validated/value=1/_id=${id}`)
  return { ...m, id }
}

/** A new browser signed in as `m`, on Home. */
export async function signInPage(browser: Browser, m: SeededMember): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page).toHaveURL(/#\/Home$/)
  return page
}

/** The alert popup shows `title` and `message`; OK closes it. */
export async function alertSays(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText(title)
  await expect(alert.locator('.alert-message')).toHaveText(message)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
}
