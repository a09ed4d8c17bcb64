// The root view in Chromium: side menu, tabs, sign-out, back, the ratings dialog.
import { expect, test, type Page } from '@playwright/test'
import { go, motionEnded, painted, seedMember, signIn } from './support'

/**
 * The rows below the first one, in the order shown. The signed-out test compares the whole menu
 * with `toEqual`, so a row added, renamed or moved in the app must change here too. The first row
 * is left out because it depends on the sign-in: "Log In/Register" or "Log Out".
 */
const MENU_ROWS = [
  'Inbox',
  'Ask for Item',
  'Borrow Item',
  'Free Items',
  'Lend/Give Item',
  'My Friends',
  'My Groups',
  'Find a Friend',
  'Invite a Friend',
  'My Profile',
  'Contact Support',
  'My Points',
  'Terms of Service',
  'v1.3.0',
]

/**
 * The part of `window.__kithery` these tests use. It is a type only, so the functions handed to
 * `page.evaluate` can name it although they run in the browser.
 */
type Hook = { shared: Record<string, any>; navigate: (n: string) => Promise<void> }

async function start(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  // The URL does not show that the hook is in place. The helpers below read `shared` without
  // checking for it, so each test must come through here or through a full sign-in first.
  await page.waitForFunction(() => !!(window as unknown as { __kithery?: Hook }).__kithery?.shared)
}

/**
 * Signs in by writing to the page's shared state alone: no member is registered, no password is
 * set and nothing is stored. Tests that reload the page need `seedMember` and `signIn` instead.
 */
async function signInAs(page: Page, username: string): Promise<void> {
  await page.evaluate((u) => {
    const s = (window as unknown as { __kithery: Hook }).__kithery.shared
    s.currentUser.username = u
    s.currentUser._id = 'id-' + u
  }, username)
}

/**
 * Walks a dotted path through the shared state: 'searchFilter.ShareWith' becomes two keys, read
 * one after the other. A missing step gives undefined instead of throwing. The result is a copy
 * sent out of the browser, so changing it does not change the page, and `T` is not checked.
 */
const shared = <T>(page: Page, path: string) =>
  page.evaluate((p) => p.split('.').reduce((o: any, k) => o?.[k], (window as unknown as { __kithery: Hook }).__kithery.shared), path) as Promise<T>

const menu = (page: Page) => page.locator('ion-menu.side-menu')

async function openMenu(page: Page): Promise<void> {
  // More than one element can carry this label, and Playwright refuses to click a locator with
  // several matches.
  await page.locator('[aria-label="Menu"]').last().click()
  await expect(menu(page)).toHaveClass(/show-menu/)
  await expect(menu(page).locator('ion-item').first()).toBeVisible()
}

async function tapRow(page: Page, label: string): Promise<void> {
  // The anchors make the label match the row's whole text; a plain string would also match a part
  // of it and ignore case.
  await menu(page).locator('ion-item', { hasText: new RegExp(`^${label.replace(/[/]/g, '\\/')}$`) }).click()
}

async function menuClosed(page: Page): Promise<void> {
  await expect(menu(page)).not.toHaveClass(/show-menu/)
}

const unique = () => `shell${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`

test('signed out: the menu offers Log In/Register, rows only close it, tabs do nothing', async ({ page }) => {
  await start(page)
  await openMenu(page)
  // `allInnerTexts` reads once and does not retry, so it relies on `openMenu` having waited for a
  // visible row.
  const labels = (await menu(page).locator('ion-item').allInnerTexts()).map((t) => t.trim())
  expect(labels).toEqual(['Log In/Register', ...MENU_ROWS])

  // Each pair is a row and the share scope expected after it. 'Free Items' goes first and leaves
  // 'Own', so the empty value after 'Borrow Item' shows that this row sets the filter even when
  // signed out.
  for (const [row, share] of [['Free Items', 'Own'], ['Borrow Item', ''], ['Inbox', '']] as const) {
    // The menu is still open from the label check on the first pass; later passes find it closed
    // by the row before.
    if (!(await menu(page).evaluate((m) => m.classList.contains('show-menu')))) await openMenu(page)
    await tapRow(page, row)
    await menuClosed(page)
    await expect(page).toHaveURL(/#\/Login$/)
    expect(await shared(page, 'searchFilter.ShareWith')).toBe(share)
  }

  // The terms page opens in a new window, signed in or not.
  await openMenu(page)
  // The wait starts before the tap, otherwise the window could open before anyone listens for it.
  const popup = page.waitForEvent('popup')
  await tapRow(page, 'Terms of Service')
  const terms = await popup
  expect(new URL(terms.url()).pathname).toBe('/terms.html')
  await terms.close()
  await menuClosed(page)
  await expect(page).toHaveURL(/#\/Login$/)

  for (const tab of ['Home', 'Borrow', 'Inbox', 'Profile']) {
    await page.locator('.tab-button', { hasText: tab }).click()
    // The URL is already the expected one, so the check would pass at once. The two frames give a
    // wrong navigation time to show.
    await painted(page)
    await expect(page).toHaveURL(/#\/Login$/)
  }
})

test('signed in: every navigation row and tab opens its screen', async ({ page }) => {
  await start(page)
  await signInAs(page, unique())
  // The screens all differ, so every URL check proves a move. 'Free Items' stays last because the
  // share scope it leaves is read after the loop.
  const rows: [string, string][] = [
    ['My Friends', 'Connections'],
    ['Ask for Item', 'BlastRequest'],
    ['Lend/Give Item', 'MyItemsList'],
    ['My Groups', 'MyGroups'],
    ['Find a Friend', 'FindConnection'],
    ['Invite a Friend', 'TellFriend'],
    ['My Profile', 'Profile'],
    ['Contact Support', 'Support'],
    ['My Points', 'MyPoints'],
    ['Inbox', 'Inbox'],
    ['Free Items', 'ItemList'],
  ]
  for (const [row, screen] of rows) {
    await openMenu(page)
    await tapRow(page, row)
    await menuClosed(page)
    await expect(page).toHaveURL(new RegExp(`#/${screen}$`))
  }
  expect(await shared(page, 'searchFilter.ShareWith')).toBe('Own')

  // 'Inbox' must stay last: the back step at the end of this test expects to return to it.
  const tabs: [string, string][] = [
    ['Home', 'Home'],
    ['Profile', 'Profile'],
    ['Inbox', 'Inbox'],
  ]
  for (const [tab, screen] of tabs) {
    await page.locator('.tab-button', { hasText: tab }).last().click()
    await expect(page).toHaveURL(new RegExp(`#/${screen}$`))
  }

  // Borrow resets the filter, keeps the share scope and rebuilds the search through the forwarder.
  await page.evaluate(() => {
    const f = (window as unknown as { __kithery: Hook }).__kithery.shared.searchFilter
    // Each value differs from the one expected after the tab: 'Tools' against 'All', 'saw' against
    // empty, 'City' against 'Zip'. `ShareWith` is left at the 'Own' from the menu.
    Object.assign(f, { Category: 'Tools', Keyword: 'saw', Location: 'City' })
  })
  await page.locator('.tab-button', { hasText: 'Borrow' }).last().click()
  await expect(page).toHaveURL(/#\/ItemList$/)
  expect(await shared(page, 'searchFilter')).toMatchObject({ Category: 'All', Keyword: '', Location: 'Zip', ShareWith: 'Own' })
  // The search took the forwarder's place, so back returns to the screen before the tab.
  await page.goBack()
  await expect(page).toHaveURL(/#\/Inbox$/)
})

test('a sign-in is stored sealed and read back at the next start; Log Out clears it', async ({ page, request }) => {
  const sam = await seedMember(request, { first: 'Sam', last: 'S' })
  const { username, password } = sam
  await signIn(page, sam)

  // Nothing in local storage or IndexedDB holds the password as text.
  const stored = await page.evaluate(async () => {
    const dump: string[] = [JSON.stringify({ ...localStorage })]
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const q = indexedDB.open(info.name as string)
        q.onsuccess = () => ok(q.result)
        q.onerror = () => fail(q.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const q = db.transaction(name).objectStore(name).getAll()
          q.onsuccess = () => ok(q.result)
        })
        for (const v of all) {
          const rec = v as { data?: ArrayBuffer }
          // `JSON.stringify` writes an ArrayBuffer as `{}`, which would hide a password inside it,
          // so the bytes are decoded as text.
          dump.push(rec?.data instanceof ArrayBuffer ? new TextDecoder().decode(rec.data) : JSON.stringify(v))
        }
      }
      db.close()
    }
    return dump.join('\n')
  })
  // Finding the user name proves that the dump reached the stored sign-in; an empty dump would
  // pass the password check below.
  expect(stored).toContain(username)
  expect(stored).not.toContain(password)

  // The next start reads both back (Login signs in at once).
  await page.reload()
  await expect(page).toHaveURL(/#\/Home$/)
  expect(await shared(page, 'currentUser.password')).toBe(password)

  // Log Out stores empty text, shows Login and the next start signs nobody in.
  const lists = await shared<unknown[]>(page, 'reqBorrow')
  await openMenu(page)
  await expect(menu(page).locator('ion-item').first()).toHaveText('Log Out')
  await tapRow(page, 'Log Out')
  await menuClosed(page)
  await expect(page).toHaveURL(/#\/Login$/)
  expect(await shared(page, 'currentUser')).toMatchObject({ username: '', password: '', _id: '' })
  expect(await shared(page, 'reqBorrow')).toEqual(lists) // sign-out replaces currentUser only
  // The key stays with empty text; a removed key would give null here.
  expect(await page.evaluate(() => localStorage.getItem('Kithery_username'))).toBe('')
  await page.reload()
  await expect(page).toHaveURL(/#\/Login$/)
  // The reload made a new window, so the hook has to be awaited again before the shared state is
  // read.
  await page.waitForFunction(() => !!(window as unknown as { __kithery?: Hook }).__kithery?.shared)
  expect(await shared(page, 'currentUser')).toMatchObject({ username: '', password: '', _id: '' })
  await openMenu(page)
  await expect(menu(page).locator('ion-item').first()).toHaveText('Log In/Register')
})

test('back chevron and hardware back follow the history', async ({ page }) => {
  await start(page)
  // The event is raised by hand, as a desktop browser has no hardware button.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await page.locator('[aria-label="Back"]').last().click()
  await expect(page).toHaveURL(/#\/Login$/) // nothing lies behind the first screen

  await signInAs(page, unique())
  // The history is now Login, Support, MyPoints, TellFriend. The chevron goes back one step to
  // MyPoints, the hardware event one more to Support.
  await go(page, 'Support')
  await go(page, 'MyPoints')
  await go(page, 'TellFriend')
  await expect(page).toHaveURL(/#\/TellFriend$/)
  await page.locator('[aria-label="Back"]').last().click()
  await expect(page).toHaveURL(/#\/MyPoints$/)
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(page).toHaveURL(/#\/Support$/)
})

test('the star row of a profile opens UserRatings on the shared state', async ({ page }) => {
  await start(page)
  await signInAs(page, unique())
  await go(page, 'Profile')
  // The member has no rating yet: the screen loaded them (the null answer) on start.
  await expect.poll(() => shared(page, 'rating')).toBe('NA')
  await page.locator('.ratings-row').click()
  const dialog = page.locator('ion-modal')
  await expect(dialog.locator('ion-title')).toHaveText('User Ratings')
  await expect(dialog.getByText('This user has yet to receive a rating from another user')).toBeVisible()

  // The dialog reads the shared state itself: a change there shows at once.
  await page.evaluate(() => {
    const s = (window as unknown as { __kithery: Hook }).__kithery.shared
    s.userRatings = [{ Dte: '2024-05-01', Rate: 4, Comment: 'Prompt and kind' }]
    // Replacing the array does not go through the app's own loading, so the average is worked out
    // by an explicit call.
    s.avgRating()
  })
  await expect(dialog.locator('.rating-row')).toHaveCount(1)
  await expect(dialog.locator('.rating-comment')).toHaveText('Comment: Prompt and kind')
  // The rating planted above has `Rate: 4`, hence four icons. The search stays inside the row so
  // that stars elsewhere in the dialog do not count.
  await expect(dialog.locator('.rating-row .star-icon[data-star="star"]')).toHaveCount(4)
  await motionEnded(page)
  await page.screenshot({ path: 'test-results/shell-ratings.png' })

  // Hardware back closes the dialog and stays on the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  // The dialog must be gone from the page, not just hidden; the URL check after it shows that the
  // same event did not also leave the screen.
  await expect(dialog).toHaveCount(0)
  await expect(page).toHaveURL(/#\/Profile$/)
})

test('root view with the side menu open', async ({ page }) => {
  await start(page)
  await openMenu(page)
  await motionEnded(page)
  await page.screenshot({ path: 'test-results/shell-menu.png' })
  await tapRow(page, 'v1.3.0')
  // The menu already has the class, so without this wait the check would pass before a wrong close
  // could happen.
  await painted(page)
  await expect(menu(page)).toHaveClass(/show-menu/) // the version label does nothing
  // Nobody is signed in yet, so this row only closes the menu; the screen itself is opened by `go`
  // after the sign-in.
  await tapRow(page, 'Contact Support')
  await menuClosed(page)
  await signInAs(page, unique())
  await go(page, 'Support')
  await expect(page.getByRole('button', { name: 'Report Problem' })).toBeVisible()
  await page.screenshot({ path: 'test-results/shell-screen.png' })
})
