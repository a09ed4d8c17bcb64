// Waiting for what the member sees, never for a fixed time; members made through the wire.
import type { APIRequestContext, Page } from '@playwright/test'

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

/** A confirmed member made through the wire; `where` fills the address fields (Springfield by default). */
export interface WireMember {
  id: string
  username: string
  password: string
  first: string
}

export interface MemberAddress {
  address: string
  street: string
  zip: string
  lat: number
  lng: number
}

/** 12 Main St, Springfield, IL 62701. */
export const MAIN_ST: MemberAddress = { address: '12 Main St', street: 'Main St', zip: '62701', lat: 39.7817, lng: -89.6501 }

/**
 * Registers and confirms a member through the wire: the registration code mail goes first, as
 * the stand-in asks before an account may be confirmed.
 */
export async function confirmedMember(request: APIRequestContext, first: string, at: MemberAddress = MAIN_ST): Promise<WireMember> {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  const username = `${first.toLowerCase()}.${tag}@example.com`
  const password = `pw-${tag}`
  const b = (t: string) => t.replaceAll(' ', '*_*')
  const wire = async (path: string) => {
    const r = await request.get(`/api/v1/kithery/${path}`)
    if (!r.ok()) throw new Error(`${path}: ${r.status()} ${await r.text()}`)
    return r.json()
  }
  const rows = await wire(`registerUser/Username=${encodeURIComponent(username)}/Password=${password}/FirstName=${first}/LastName=T/`
    + `Address=${b(at.address)}/AptNum=/Street=${b(at.street)}/City=Springfield/State=IL/Zip=${at.zip}/`
    + `Lng=${at.lng}/Lat=${at.lat}/FormattedAddress=${b(`${at.address}, Springfield, IL ${at.zip}`)}`)
  const id = String(rows[0]._id)
  await wire(`sendCode/type=registration/email=${encodeURIComponent(username)}/code=123456`)
  await wire(`updateUsers/column=Validated/value=1/_id=${id}`)
  return { id, username, password, first }
}

/** Signs `m` in on the sign-in screen, which opens Home. */
export async function signIn(page: Page, m: { username: string; password: string }): Promise<void> {
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.waitForURL(/#\/Home$/)
}
