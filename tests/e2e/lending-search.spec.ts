// Item search and item request in Chromium against the stand-in: two neighbours in one zip code
// and a friend elsewhere, each created through the wire.
import { test, expect, type Page } from '@playwright/test'
import { motionEnded } from './support'

const BASE = `http://127.0.0.1:${process.env.KITHERY_E2E_PORT ?? 8199}`
const run = Math.random().toString(36).slice(2, 8)
const blanks = (t: string) => t.replaceAll(' ', '*_*')
const scrub = (t: string) => blanks(t).replaceAll('?', '*QMark*')

interface Member {
  id: string
  username: string
  password: string
  first: string
  lat: number
  lng: number
}

async function api(path: string, init?: RequestInit): Promise<any> {
  const res = await fetch(BASE + path, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`)
  return text === '' ? null : JSON.parse(text)
}

const k = (op: string, params: [string, string | number][]) =>
  `/api/v1/kithery/${op}` + params.map(([key, v]) => `/${key}=${v}`).join('')

async function join(first: string, where: string): Promise<Member> {
  const geo = await api(`/outside/maps/maps/api/geocode/json?address=${encodeURIComponent(where.replaceAll(',', '')).replaceAll('%20', '+')}&key=`)
  const r = geo.results[0]
  const part = (type: string) => r.address_components.find((c: { types: string[] }) => c.types[0] === type)?.short_name ?? ''
  const { lat, lng } = r.geometry.location
  const username = `${first.toLowerCase()}-${run}@example.org`
  const password = `Pw-${run}-${first}`
  const answer = await api(k('registerUser', [
    ['Username', username], ['Password', password], ['FirstName', first], ['LastName', 'T'],
    ['Address', blanks(`${part('street_number')} ${part('route')}`)], ['AptNum', ''], ['Street', blanks(part('route'))],
    ['City', blanks(part('locality'))], ['State', part('administrative_area_level_1')], ['Zip', part('postal_code')],
    ['Lng', lng], ['Lat', lat], ['FormattedAddress', blanks(r.formatted_address)],
  ]))
  const id: string = answer[0]._id
  await api(k('sendCode', [['type', 'registration'], ['email', username], ['code', '123456']]))
  await api(k('updateUsers', [['column', 'Validated'], ['value', '1'], ['_id', id]]))
  return { id, username, password, first, lat, lng }
}

async function item(owner: Member, name: string, share: string, picture = ''): Promise<string> {
  const r = await api(k('createItem', [
    ['Name', scrub(name)], ['Description', scrub(`${name} in good shape`)], ['Owner', owner.id], ['Cat', 'Tools'],
    ['Share', share], ['Lng', owner.lng], ['Lat', owner.lat], ['Blast_Id', ''],
  ]))
  if (picture) {
    await api(k('createImage', [['Ext_id', r._id]]), {
      method: 'PUT', body: picture, headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })
  }
  return r._id
}

async function befriend(a: Member, b: Member): Promise<void> {
  await api(k('createConnection', [['invitee', b.id], ['invitor', a.id]]))
  const where = blanks(`c.Invitee='${b.id}' AND c._acceptedAt IS NULL AND c._rejectedAt IS NULL`)
  const rows = await api(k('queryConnection', [['where', where], ['party', 'Invitee']]))
  await api(k('updateConnection', [['column', '_acceptedAt'], ['_id', rows[0]._id]]))
}

async function signIn(page: Page, m: Member): Promise<void> {
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await page.getByPlaceholder('Enter Email Address').fill(m.username)
  await page.getByPlaceholder('Enter password').fill(m.password)
  await page.locator('ion-button', { hasText: 'Login' }).click()
  await page.waitForURL(/#\/Home$/)
}

/** The names on the result cards of this run, in list order. */
async function names(page: Page): Promise<string[]> {
  const all = await page.locator('[data-testid=item-card] .item-name').allTextContents()
  return all.filter((n) => n.includes(run))
}

/** Runs `action` and waits until the search it starts has answered. */
async function searched(page: Page, action: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/kithery/queryItem/'))
  await action()
  await answered
  await page.waitForURL(/#\/ItemList$/)
}

async function distances(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('item-miles').allTextContents()
  for (const t of texts) expect(t).toMatch(/^\d+(\.\d{1,2})? miles$/)
  return texts.map((t) => Number(t.replace(' miles', '')))
}

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const N = (name: string) => `${name} ${run}`

let ann: Member
let ben: Member
let fay: Member

test.beforeAll(async () => {
  ann = await join('Ann', '12 Main St, Springfield, IL 62701, USA')
  ben = await join('Ben', '5 Oak Ave, Springfield, IL 62701, USA')
  fay = await join('Fay', '40 Walnut St, Springfield, IL 62704, USA')
  await befriend(fay, ann)
  await api(k('regPushDevice', [['token', `tok-${run}`], ['platform', 'A'], ['user_id', ben.id]]))

  await item(ben, N('Cordless Drill'), 'Zip', PICTURE)
  await item(ben, N("O'Brien Socket Set"), 'Zip')
  await item(ben, N('Oak Ave Toolbox'), 'Street')
  await item(ben, N('Ben Chair'), 'Connections')
  await item(ben, N('Free Books'), 'Own')
  await item(fay, N('Fay Ladder'), 'Street')
  await item(fay, N('Fay Tent'), 'Connections')
  await item(fay, N('Fay Board Game'), 'Own')
  await item(ann, N('Ann Kettle'), 'Zip')
})

test('each member finds what place and friends allow, nearest first', async ({ browser }) => {
  const cases: [Member, string[]][] = [
    [ann, [N('Cordless Drill'), N("O'Brien Socket Set"), N('Fay Ladder'), N('Fay Tent')]],
    [ben, [N('Ann Kettle')]],
    [fay, [N('Ann Kettle')]],
  ]
  for (const [member, expected] of cases) {
    const context = await browser.newContext()
    const page = await context.newPage()
    await signIn(page, member)
    await searched(page, () => page.locator('.tab-button', { hasText: 'Borrow' }).click())
    // equal distances may come in either order
    await expect.poll(async () => (await names(page)).sort()).toEqual([...expected].sort())
    const d = await distances(page)
    expect(d).toEqual([...d].sort((a, b) => a - b))
    await expect(page.getByTestId('filter-line')).toHaveText(/^All : \S+ : $/)
    await context.close()
  }
})

test("free items, then lent items with a keyword holding an apostrophe", async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().includes('/queryItem/')) sent.push(decodeURIComponent(r.url())) })
  await signIn(page, ann)

  await searched(page, () => page.getByText('Free Items', { exact: true }).filter({ visible: true }).first().click())
  await expect.poll(() => names(page)).toEqual([N('Free Books'), N('Fay Board Game')])
  await expect(page.locator('[data-testid=item-card]', { hasText: N('Free Books') }).locator('.free-mark')).toHaveText('free')

  // the Borrow tab keeps the share scope; Home's "Borrow Item" searches lent items again
  await page.locator('.tab-button', { hasText: 'Home' }).click()
  await page.waitForURL(/#\/Home$/)
  await searched(page, () => page.getByText('Borrow Item', { exact: true }).filter({ visible: true }).first().click())
  await expect.poll(() => names(page)).toContain(N('Cordless Drill'))
  await page.locator('ion-button.search-button').click()
  const dialog = page.locator('ion-modal')
  await dialog.locator('[data-testid=keyword] input').fill("O'Brien")
  await motionEnded(page) // the dialog has slid in before the picture
  await page.screenshot({ path: 'test-results/screens/lending-filter.png' })
  await expect(page.getByTestId('filter-line')).toHaveText(/^All : 62701 : O'Brien$/)
  await dialog.locator('ion-button', { hasText: 'Save' }).click()
  await expect(dialog).toHaveCount(0)
  await expect.poll(() => sent.some((u) => u.includes("LIKE*_*'*Perc*O''Brien*Perc*'"))).toBe(true)
  await expect.poll(() => names(page)).toEqual([N("O'Brien Socket Set")])

  // A category tile keeps the scope and share kind and empties the keyword.
  await page.evaluate(() => (window as any).__kithery.navigate('BorrowCat'))
  await page.waitForURL(/#\/BorrowCat$/)
  await expect(page.getByTestId('login-head')).toHaveCount(0)
  await searched(page, () => page.locator('.tile', { hasText: 'TOOLS' }).click())
  await expect(page.getByTestId('filter-line')).toHaveText('Tools : 62701 : ')
  await expect.poll(async () => (await names(page)).sort()).toEqual(
    [N('Cordless Drill'), N('Fay Ladder'), N('Fay Tent'), N("O'Brien Socket Set")].sort())
})

test('the category screen offers sign-in to a visitor', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL(/#\/Login$/)
  await page.evaluate(() => (window as any).__kithery.navigate('BorrowCat'))
  await expect(page.getByTestId('login-head')).toBeVisible()
  await expect(page.locator('.tile-label')).toHaveText(['KID STUFF', 'BOOKS', 'CLOTHING', 'ELECTRONICS', 'GAMES', 'KITCHEN', 'MISC', 'PARTY', 'TOOLS', 'YARD'])
  await page.getByText('Login/Register').click()
  await page.waitForURL(/#\/Login$/)
})

test('a request reaches the owner by mail and push, and the requester lands on the pending requests', async ({ page }) => {
  await signIn(page, ann)
  await searched(page, () => page.locator('.tab-button', { hasText: 'Borrow' }).click())
  const card = page.locator('[data-testid=item-card]', { hasText: N('Cordless Drill') })
  await expect(card.locator('img')).toHaveAttribute('src', PICTURE)
  await page.screenshot({ path: 'test-results/screens/lending-list.png' })
  await card.click()

  await page.waitForURL(/#\/ItemDetails$/)
  await expect(page.locator('.party-name')).toHaveText('Ben T')
  await expect(page.locator('.party-street')).toHaveText('Oak Ave')
  await page.getByRole('button', { name: 'Enlarge picture' }).click()
  const full = page.locator('ion-modal')
  await expect(full.locator('ion-title')).toHaveText(N('Cordless Drill'))
  await expect(full.locator('img.picture')).toHaveAttribute('src', PICTURE)
  await full.getByRole('button', { name: 'Close' }).click()
  await expect(full).toHaveCount(0)
  await page.locator('[data-testid=request-message] textarea').fill('Is Saturday OK?')
  await page.screenshot({ path: 'test-results/screens/lending-details.png', fullPage: true })
  await page.locator('ion-button.request-button', { hasText: 'Request to Borrow' }).click()

  await page.waitForURL(/#\/Inbox$/)
  expect(await page.evaluate(() => (window as any).__kithery.shared.inbox.sectionName)).toBe('showPI')

  const body = `Your item ${N('Cordless Drill')} has been requested by Ann T. <br><br>Go to the messages section of kithery to respond to the request.`
    + '<br><br>Message from Ann T: Is Saturday OK?'
  await expect.poll(async () => (await api('/dev/mail')).filter((m: any) => m.to === ben.username && m.type !== 'registration')).toEqual([
    expect.objectContaining({ from: ann.username, subject: 'Kithery Message: Ben T', body, type: '' }),
  ])
  await expect.poll(async () => (await api('/dev/push')).filter((p: any) => p.user_id === ben.id)).toEqual([
    expect.objectContaining({ subject: 'Kithery', msg: `Your item ${N('Cordless Drill')} has been requested.` }),
  ])

  const requests = await api(k('queryRequest', [['where', blanks(`l.Requestor='${ann.id}'`)], ['party', 'Requestor']]))
  expect(requests).toEqual([expect.objectContaining({ Name: N('Cordless Drill'), Owner: ben.id, DurationUnit: 'Hours' })])
  await expect.poll(async () => api(k('queryMessages', [['Req_id', requests[0]._id]]))).toEqual([
    expect.objectContaining({ Author: ann.id, Recipient: ben.id, Body: 'Is Saturday OK?', Type: 'B' }),
  ])
})
