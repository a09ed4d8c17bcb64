// Members made over the wire at addresses the maps stand-in knows, their items and groups, and
// signing them in on the sign-in screen, each in a browser of their own.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

const K = '/api/v1/kithery/'
/**
 * Goes into usernames and passwords, so a new run does not meet the accounts of an old one.
 * `slice` drops the leading "0." and keeps up to six characters.
 */
export const run = Math.random().toString(36).slice(2, 8)
/**
 * Wire arguments are parts of the URL path, where a blank is written `*_*`: "Oak Ave" becomes
 * "Oak*_*Ave".
 */
const blanks = (t: string) => t.replaceAll(' ', '*_*')

/** A name unique to this run. */
export const N = (name: string) => `${name} ${run}`

export interface Member {
  id: string
  username: string
  password: string
  first: string
  /** "<first> T". */
  name: string
  street: string
  lat: number
  lng: number
}

/**
 * A path with a leading slash is used as it stands, any other gets the `K` prefix. A failed status
 * ends the test with the answer's text in the message, and an empty body comes back as null, since
 * `JSON.parse` would throw on it.
 */
export async function wire(request: APIRequestContext, path: string): Promise<any> {
  const r = await request.get(path.startsWith('/') ? path : K + path)
  expect(r.ok(), `${path}: ${r.status()} ${await r.text()}`).toBe(true)
  const text = await r.text()
  return text === '' ? null : JSON.parse(text)
}

/** A confirmed member living at `where`. */
export async function join(request: APIRequestContext, first: string, where: string): Promise<Member> {
  // "12 Main St, Springfield" is sent as "12+Main+St+Springfield": the commas go first, then the
  // encoded blanks turn into plus signs.
  const geo = await wire(request, `/outside/maps/maps/api/geocode/json?address=${encodeURIComponent(where.replaceAll(',', '')).replaceAll('%20', '+')}&key=`)
  const r = geo.results[0]
  // Looks only at the first type of each address component. One that is absent gives an empty
  // string, so the registration goes out with that field blank.
  const part = (type: string) => r.address_components.find((c: { types: string[] }) => c.types[0] === type)?.short_name ?? ''
  const { lat, lng } = r.geometry.location
  const username = `${first.toLowerCase()}-${run}@example.org`
  const password = `Pw-${run}-${first}`
  const street = part('route')
  const answer = await wire(request, `registerUser/Username=${username}/Password=${password}/FirstName=${first}/LastName=T/`
    + `Address=${blanks(`${part('street_number')} ${street}`)}/AptNum=/Street=${blanks(street)}/City=${blanks(part('locality'))}/`
    + `State=${part('administrative_area_level_1')}/Zip=${part('postal_code')}/Lng=${lng}/Lat=${lat}/FormattedAddress=${blanks(r.formatted_address)}`)
  const id: string = answer[0]._id
  await wire(request, `sendCode/type=registration/email=${username}/code=123456`)
  // Marks the member as confirmed. It needs the id from the registration answer, so it cannot run
  // earlier.
  await wire(request, `updateUsers/column=Validated/value=1/_id=${id}`)
  return { id, username, password, first, name: `${first} T`, street, lat, lng }
}

export async function item(request: APIRequestContext, owner: Member, name: string, share: string): Promise<string> {
  // The item takes its owner's coordinates, so it lies where the owner lives.
  const r = await wire(request, `createItem/Name=${blanks(name)}/Description=${blanks(`${name} in good shape`)}/Owner=${owner.id}/`
    + `Cat=Tools/Share=${share}/Lng=${owner.lng}/Lat=${owner.lat}/Blast_Id=`)
  return r._id
}

/** A new group of `members`. */
export async function group(request: APIRequestContext, name: string, members: Member[]): Promise<void> {
  const g = await wire(request, `createGroup/Name=${blanks(name)}/City=Springfield/State=IL`)
  // Awaited one by one, so members join in the order of the list.
  for (const m of members) await wire(request, `createGroupMember/Group_id=${g._id}/Member_id=${m.id}`)
}

/** `m` signed in, on Home, in a browser of their own. */
export async function signIn(browser: Browser, m: Member): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page).toHaveURL(/#\/Home$/)
  return page
}

export interface Mail { to: string; from: string; subject: string; body: string; type: string }

/** The outbox's mails to `to`, oldest first. */
export async function mailsTo(request: APIRequestContext, to: string): Promise<Mail[]> {
  const r = await request.get('/dev/mail', { headers: { Accept: 'application/json' } })
  return ((await r.json()) as Mail[]).filter((m) => m.to === to)
}

/** A Home row by its label. */
export const homeRow = (page: Page, label: string) => page.getByTestId('home').locator('ion-item', { hasText: label })

/**
 * Returns the pending check, so callers must await it. The closing `$` keeps "Home" from matching
 * a longer route name that starts with it.
 */
export const onScreen = (page: Page, name: string) => expect(page).toHaveURL(new RegExp(`#/${name}$`))
