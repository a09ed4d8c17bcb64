// Item search and item request in Chromium against the stand-in: two neighbours in one zip code
// and a friend elsewhere, each created through the wire.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import {
  befriend, blanks, callWire, mailsTo, motionEnded, outboxPushes, putPicture, seedItem, seedMember, signIn, unique,
  type SeededMember,
} from './support'

/**
 * Goes into each item name through `N`, and `names` keeps only cards that hold it, so items left
 * by another run cannot upset the exact lists below.
 */
const run = unique()

/**
 * The picture needs a second call, because it is stored under the id that creating the item
 * returns. With the default empty string that call is skipped.
 */
async function item(request: APIRequestContext, owner: SeededMember, name: string, share: string, picture = ''): Promise<string> {
  const id = await seedItem(request, owner, name, { share, description: `${name} in good shape` })
  if (picture) await putPicture(request, id, picture)
  return id
}

/** The names on the result cards of this run, in list order. */
async function names(page: Page): Promise<string[]> {
  // `allTextContents` reads what is there at that moment and does not wait, so an unfinished list
  // gives fewer names. Callers therefore repeat this inside `expect.poll`.
  const all = await page.locator('[data-testid=item-card] .item-name').allTextContents()
  return all.filter((n) => n.includes(run))
}

/** Runs `action` and waits until the search it starts has answered. */
async function searched(page: Page, action: () => Promise<unknown>): Promise<void> {
  // Listening has to begin before `action` runs; a quick answer could otherwise pass unseen and
  // the wait would time out.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/kithery/queryItem/'))
  await action()
  await answered
  await page.waitForURL(/#\/ItemList$/)
}

/**
 * Turns a label such as "0.25 miles" into 0.25. The format is checked first, so an odd label fails
 * here with its text and does not reach the order check as NaN.
 */
async function distances(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('item-miles').allTextContents()
  for (const t of texts) expect(t).toMatch(/^\d+(\.\d{1,2})? miles$/)
  return texts.map((t) => Number(t.replace(' miles', '')))
}

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const N = (name: string) => `${name} ${run}`

let ann: SeededMember
let ben: SeededMember
let fay: SeededMember

test.beforeAll(async ({ request }) => {
  // Fay has another zip code but is made Ann's friend, while Ben shares Ann's zip code and is
  // befriended with no one here. These facts decide who finds which share kind.
  ann = await seedMember(request, { first: 'Ann' }, '12 Main St, Springfield, IL 62701, USA')
  ben = await seedMember(request, { first: 'Ben', pushDevice: true }, '5 Oak Ave, Springfield, IL 62701, USA')
  fay = await seedMember(request, { first: 'Fay' }, '40 Walnut St, Springfield, IL 62704, USA')
  await befriend(request, fay, ann)

  // Ann is expected to find Ben's two Zip items, but neither his Street item, as she lives on Main
  // St, nor his Connections item, as they are not friends. The Own items turn up in the free
  // search instead.
  await item(request, ben, N('Cordless Drill'), 'Zip', PICTURE)
  await item(request, ben, N("O'Brien Socket Set"), 'Zip')
  await item(request, ben, N('Oak Ave Toolbox'), 'Street')
  await item(request, ben, N('Ben Chair'), 'Connections')
  await item(request, ben, N('Free Books'), 'Own')
  await item(request, fay, N('Fay Ladder'), 'Street')
  await item(request, fay, N('Fay Tent'), 'Connections')
  await item(request, fay, N('Fay Board Game'), 'Own')
  await item(request, ann, N('Ann Kettle'), 'Zip')
})

test('each member finds what place and friends allow, nearest first', async ({ browser }) => {
  // No member gets their own items back: Ben's list holds Ann's kettle but none of his five.
  const cases: [SeededMember, string[]][] = [
    [ann, [N('Cordless Drill'), N("O'Brien Socket Set"), N('Fay Ladder'), N('Fay Tent')]],
    [ben, [N('Ann Kettle')]],
    [fay, [N('Ann Kettle')]],
  ]
  for (const [member, expected] of cases) {
    // A context of its own starts with empty storage and cookies, so the sign-in of the member
    // before does not carry over.
    const context = await browser.newContext()
    const page = await context.newPage()
    await signIn(page, member)
    await searched(page, () => page.locator('.tab-button', { hasText: 'Borrow' }).click())
    // equal distances may come in either order
    await expect.poll(async () => (await names(page)).sort()).toEqual([...expected].sort())
    // Read once without polling, because the poll above has already seen the full list.
    const d = await distances(page)
    // The compare function is needed because a plain `sort` compares as text and would put 10
    // before 9. Equal distances pass.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    await expect(page.getByTestId('filter-line')).toHaveText(/^All : \S+ : $/)
    await context.close()
  }
})

test("free items, then lent items with a keyword holding an apostrophe", async ({ page }) => {
  const sent: string[] = []
  // Attached before sign-in so that no search is missed, and decoded so that the check further
  // down can look for readable text.
  page.on('request', (r) => { if (r.url().includes('/queryItem/')) sent.push(decodeURIComponent(r.url())) })
  await signIn(page, ann)

  await searched(page, () => page.getByText('Free Items', { exact: true }).filter({ visible: true }).first().click())
  // Compared without sorting, so the order counts: Ben's item has to come before Fay's.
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
  // Checked while the dialog is still open, so the line has to follow the typed keyword before
  // Save is clicked.
  await expect(page.getByTestId('filter-line')).toHaveText(/^All : 62701 : O'Brien$/)
  await dialog.locator('ion-button', { hasText: 'Save' }).click()
  await expect(dialog).toHaveCount(0)
  // On the wire the apostrophe is doubled, as SQL wants inside a quoted string, `*_*` stands for a
  // blank and `*Perc*` for a percent sign, which gives LIKE '%O''Brien%'. `sent` also holds the
  // earlier searches, hence `some`.
  await expect.poll(() => sent.some((u) => u.includes("LIKE*_*'*Perc*O''Brien*Perc*'"))).toBe(true)
  await expect.poll(() => names(page)).toEqual([N("O'Brien Socket Set")])

  // A category tile keeps the scope and share kind and empties the keyword.
  await page.evaluate(() => (window as any).__kithery.navigate('BorrowCat'))
  await page.waitForURL(/#\/BorrowCat$/)
  await expect(page.getByTestId('login-head')).toHaveCount(0)
  await searched(page, () => page.locator('.tile', { hasText: 'TOOLS' }).click())
  await expect(page.getByTestId('filter-line')).toHaveText('Tools : 62701 : ')
  // The drill and Fay's two items are back beside the socket set, which could not be if "O'Brien"
  // still applied.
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

test('a request reaches the owner by mail and push, and the requester lands on the pending requests', async ({ page, request }) => {
  await signIn(page, ann)
  await searched(page, () => page.locator('.tab-button', { hasText: 'Borrow' }).click())
  const card = page.locator('[data-testid=item-card]', { hasText: N('Cordless Drill') })
  await expect(card.locator('img')).toHaveAttribute('src', PICTURE)
  await page.screenshot({ path: 'test-results/screens/lending-list.png' })
  await card.click()

  await page.waitForURL(/#\/ItemDetails$/)
  await expect(page.locator('.party-name')).toHaveText('Ben T')
  // Only the street of "5 Oak Ave" is on show; a house number would fail this full-text match.
  await expect(page.locator('.party-street')).toHaveText('Oak Ave')
  await page.getByRole('button', { name: 'Enlarge picture' }).click()
  const full = page.locator('ion-modal')
  await expect(full.locator('ion-title')).toHaveText(N('Cordless Drill'))
  await expect(full.locator('img.picture')).toHaveAttribute('src', PICTURE)
  await full.getByRole('button', { name: 'Close' }).click()
  // Waits until the dialog is gone, so the screenshot below shows the form and not the enlarged
  // picture.
  await expect(full).toHaveCount(0)
  await page.locator('[data-testid=request-message] textarea').fill('Is Saturday OK?')
  await page.screenshot({ path: 'test-results/screens/lending-details.png', fullPage: true })
  await page.locator('ion-button.request-button', { hasText: 'Request to Borrow' }).click()

  await page.waitForURL(/#\/Inbox$/)
  // The URL only proves the Inbox; the section it opens on is read from the app's shared state.
  expect(await page.evaluate(() => (window as any).__kithery.shared.inbox.sectionName)).toBe('showPI')

  const body = `Your item ${N('Cordless Drill')} has been requested by Ann T. <br><br>Go to the messages section of kithery to respond to the request.`
    + '<br><br>Message from Ann T: Is Saturday OK?'
  // The one-element array also proves that Ben gets a single mail for the request. Registration
  // mails are left out by type, since they come from the same outbox.
  await expect.poll(async () => (await mailsTo(request, ben.username)).filter((m) => m.type !== 'registration')).toEqual([
    expect.objectContaining({ from: ann.username, subject: 'Kithery Message: Ben T', body, type: '' }),
  ])
  // Ben is the member seeded with `pushDevice`, and the filter on his id keeps out pushes for
  // others.
  await expect.poll(async () => (await outboxPushes(request)).filter((p) => p.user_id === ben.id)).toEqual([
    expect.objectContaining({ subject: 'Kithery', msg: `Your item ${N('Cordless Drill')} has been requested.` }),
  ])

  const requests = await callWire(request, `queryRequest/where=${blanks(`l.Requestor='${ann.id}'`)}/party=Requestor`)
  expect(requests).toEqual([expect.objectContaining({ Name: N('Cordless Drill'), Owner: ben.id, DurationUnit: 'Hours' })])
  await expect.poll(async () => callWire(request, `queryMessages/Req_id=${requests[0]._id}`)).toEqual([
    expect.objectContaining({ Author: ann.id, Recipient: ben.id, Body: 'Is Saturday OK?', Type: 'B' }),
  ])
})
