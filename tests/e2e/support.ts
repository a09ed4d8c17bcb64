// Helpers of the browser tests: waiting for what the member sees (never for a fixed time),
// members, items and groups seeded over the wire, signing in, and what the stand-in kept.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { scrubURI } from '../../common/scrub'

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

/** A tag for names and addresses that must not meet those of another test or another run. */
export const unique = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** Blanks as the wire carries them in names and address texts. */
export const blanks = (t: string): string => t.replaceAll(' ', '*_*')

/** An app setting as the test build took it: the environment, else .env. */
export function appSetting(name: string): string {
  const fromEnv = process.env[`KITHERY_APP_${name}`]
  if (fromEnv) return fromEnv
  const line = readFileSync('.env', 'utf8').split('\n').find((l) => l.startsWith(`KITHERY_APP_${name}=`))
  return line ? line.slice(line.indexOf('=') + 1).trim() : ''
}

/**
 * A backend call made by the test itself (an operation path, or a path from the root); it must
 * succeed. Answers are read loosely, as JSON (null for the null answer).
 */
export async function callWire<T = any>(request: APIRequestContext, path: string): Promise<T> {
  const r = await request.get(path.startsWith('/') ? path : KITHERY + path)
  const text = await r.text()
  expect(r.ok(), `${path}: ${r.status()} ${text}`).toBe(true)
  return (text === '' ? null : JSON.parse(text)) as T
}

/** Stores `dataUrl` as the picture of item `itemId`; it must be taken. */
export async function putPicture(request: APIRequestContext, itemId: string, dataUrl: string): Promise<void> {
  const put = await request.put(`${KITHERY}createImage/Ext_id=${itemId}`,
    { data: Buffer.from(dataUrl), headers: { 'Content-Type': 'application/json; charset=utf-8' } })
  expect(put.ok(), await put.text()).toBe(true)
}

export interface OutboxMail { to: string; from: string; subject: string; body: string; type: string }
export interface OutboxPush { user_id: string; token: string; subject: string; msg: string }

/** Every mail the stand-in kept, oldest first. */
export function outboxMails(request: APIRequestContext): Promise<OutboxMail[]> {
  return callWire<OutboxMail[]>(request, '/dev/mail')
}

/** The mails the stand-in kept for `to`, oldest first. */
export async function mailsTo(request: APIRequestContext, to: string): Promise<OutboxMail[]> {
  return (await outboxMails(request)).filter((m) => m.to === to)
}

/** Every push notice the stand-in kept, oldest first. */
export function outboxPushes(request: APIRequestContext): Promise<OutboxPush[]> {
  return callWire<OutboxPush[]>(request, '/dev/push')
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

/** The home the maps stand-in gives a full address (one of its fixtures, or any US address). */
export async function placeOf(request: APIRequestContext, where: string): Promise<Required<MemberAddress>> {
  const geo = await callWire(request, `/outside/maps/maps/api/geocode/json?address=${encodeURIComponent(where)}&key=`)
  const r = geo.results[0]
  const part = (type: string): string => r.address_components.find((c: { types: string[] }) => c.types[0] === type)?.short_name ?? ''
  return {
    address: `${part('street_number')} ${part('route')}`, street: part('route'), zip: part('postal_code'),
    city: part('locality'), state: part('administrative_area_level_1'), lat: r.geometry.location.lat,
    lng: r.geometry.location.lng, formatted: r.formatted_address,
  }
}

/** A member seeded over the wire. */
export interface SeededMember {
  id: string
  username: string
  password: string
  first: string
  last: string
  /** "<first> <last>", as the other members see the member. */
  name: string
  home: Required<MemberAddress>
}

export interface NewMember {
  first: string
  /** "T" unless given. */
  last?: string
  /** Made from the first name unless given. */
  username?: string
  password?: string
  /** false: registered only, no code mailed, as a newcomer who never confirmed. */
  confirmed?: boolean
  /** A push device of its own, whose token is "e2e-<id>". */
  pushDevice?: boolean
}

/**
 * Registers a member at `home` (an address, or a full address the maps stand-in places) over the
 * wire and confirms the account, the registration code mailed first as the app does it (the
 * stand-in confirms an account only after that mail).
 */
export async function seedMember(request: APIRequestContext, m: NewMember, home: MemberAddress | string = MAIN_ST): Promise<SeededMember> {
  const tag = unique()
  const username = m.username ?? `${m.first.toLowerCase()}.${tag}@example.com`
  const last = m.last ?? 'T'
  const password = m.password ?? `pw ${m.first} ${tag}`
  const at = typeof home === 'string' ? await placeOf(request, home) : home
  const { city = 'Springfield', state = 'IL', lat = 39.78, lng = -89.65 } = at
  const place = { ...at, city, state, lat, lng, formatted: at.formatted ?? `${at.address}, ${city}, ${state} ${at.zip}` }
  const enc = encodeURIComponent
  const rows = await callWire(request, `registerUser/Username=${enc(username)}/Password=${enc(password)}/FirstName=${blanks(m.first)}/`
    + `LastName=${blanks(last)}/Address=${blanks(place.address)}/AptNum=/Street=${blanks(place.street)}/City=${blanks(city)}/`
    + `State=${state}/Zip=${place.zip}/Lng=${lng}/Lat=${lat}/FormattedAddress=${blanks(place.formatted)}`)
  const id = String(rows[0]._id)
  if (m.confirmed !== false) {
    await callWire(request, `sendCode/type=registration/email=${enc(username)}/code=123456`)
    await callWire(request, `updateUsers/column=Validated/value=1/_id=${id}`)
  }
  if (m.pushDevice) await callWire(request, `regPushDevice/token=e2e-${id}/platform=A/user_id=${id}`)
  return { id, username, password, first: m.first, last, name: `${m.first} ${last}`, home: place }
}

export interface NewItem {
  /** "All" unless given; "Own" for a free item. */
  share?: string
  description?: string
  cat?: string
}

/** An item of `owner`'s at the owner's home; answers its id. */
export async function seedItem(request: APIRequestContext, owner: SeededMember, name: string, it: NewItem = {}): Promise<string> {
  const { share = 'All', description = '', cat = 'Tools' } = it
  const r = await callWire(request, `createItem/Name=${scrubURI(name)}/Description=${scrubURI(description)}/Owner=${owner.id}/`
    + `Cat=${cat}/Share=${share}/Lng=${owner.home.lng}/Lat=${owner.home.lat}/Blast_Id=`)
  return String(r._id)
}

/** `invitor` asked `invitee` to be friends, and `invitee` accepted. */
export async function befriend(request: APIRequestContext, invitor: SeededMember, invitee: SeededMember): Promise<void> {
  const asked = await callWire(request, `createConnection/invitee=${invitee.id}/invitor=${invitor.id}`)
  await callWire(request, `updateConnection/column=_acceptedAt/_id=${asked._id}`)
}

/** A new group in Springfield, IL of `members`; answers its id. */
export async function seedGroup(request: APIRequestContext, name: string, members: SeededMember[]): Promise<string> {
  const g = await callWire(request, `createGroup/Name=${scrubURI(name)}/City=Springfield/State=IL`)
  for (const m of members) await callWire(request, `createGroupMember/Group_id=${g._id}/Member_id=${m.id}`)
  return String(g._id)
}

/** An input of the sign-in and registration screens, by its placeholder. */
export const field = (page: Page, placeholder: string): Locator => page.locator(`ion-input input[placeholder="${placeholder}"]`)

/** Signs `m` in on the sign-in screen, which opens Home. */
export async function signIn(page: Page, m: Pick<SeededMember, 'username' | 'password'>): Promise<void> {
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await field(page, 'Enter Email Address').fill(m.username)
  await field(page, 'Enter password').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.waitForURL(/#\/Home$/)
}

/** Signs `m` in on a browser context of its own; resolves on Home. */
export async function signInNew(browser: Browser, m: Pick<SeededMember, 'username' | 'password'>): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, m)
  return page
}

/** The screen on show is `name`. */
export const onScreen = (page: Page, name: string): Promise<void> => expect(page).toHaveURL(new RegExp(`#/${name}$`))

/** Taps the tab labelled `label`. */
export const tab = (page: Page, label: string): Promise<void> =>
  page.locator('nav[aria-label="Tabs"] button', { hasText: label }).last().click()

/** A row of Home, by its whole label. */
export const homeRow = (page: Page, label: string): Locator =>
  page.getByTestId('home').locator('ion-item', { hasText: new RegExp(`^\\s*${label}\\s*$`) })

/** Opens a route by name, as the app's own navigation does (for screens no row leads to). */
export const go = (page: Page, route: string): Promise<void> =>
  page.evaluate((n) => (window as unknown as { __kithery: { navigate(n: string): Promise<void> } }).__kithery.navigate(n), route)

/** From anywhere in the Inbox: back to the list, reloaded, then into one section and tab. */
export async function inboxList(page: Page, section: string, tabLabel?: 'Borrow/Get' | 'Lend/Give' | 'From Others' | 'By You'): Promise<void> {
  const back = page.locator('ion-button.back')
  const refresh = page.getByTestId('inbox-refresh')
  // The Inbox shows either its list or a section's way back; wait for one before choosing.
  await expect(back.or(refresh).filter({ visible: true }).first()).toBeVisible()
  if (await back.isVisible()) await back.click()
  await refresh.click()
  await page.getByTestId('inbox-sections').locator('ion-item', { hasText: section }).click()
  if (tabLabel) await page.locator('ion-segment-button', { hasText: tabLabel }).click()
}

/** The alert popup shows `title` and `message`; `button` (OK unless given) closes it. */
export async function alertSays(page: Page, title: string, message: string | RegExp, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText(title)
  await expect(alert.locator('.alert-message')).toHaveText(message)
  await alert.getByRole('button', { name: button }).click()
  await expect(alert).toHaveCount(0)
}
