// Friends in Chromium against the stand-in: two neighbours find each other by street, ask, accept
// and see each other's items; a third member is refused once and withdraws a second request
// while it is being accepted; a "Groups" item stays with the group.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import {
  alertSays, homeRow, inboxList, mailsTo, motionEnded, onScreen, seedGroup, seedItem, seedMember, signInNew, tab, unique,
  type SeededMember,
} from './support'

const SHOTS = 'test-results/screens'
/**
 * Evaluated once when the module loads. Playwright loads the file again in a new worker, for
 * instance after a failed test, and then `beforeAll` seeds new members and items under a new
 * value.
 */
const run = unique()
/** A name unique to this run. */
const N = (name: string) => `${name} ${run}`

const item = (request: APIRequestContext, owner: SeededMember, name: string, share: string): Promise<string> =>
  seedItem(request, owner, name, { share, description: `${name} in good shape` })

/**
 * The first two tests share these members. The first leaves Ann and Ben friends; the second only
 * deals with Cat and Ben, so it does not rest on that outcome. The third seeds its own.
 */
let ann: SeededMember
let ben: SeededMember
let cat: SeededMember

test.beforeAll(async ({ request }) => {
  ann = await seedMember(request, { first: 'Ann' }, '12 Main St, Springfield, IL 62701, USA')
  ben = await seedMember(request, { first: 'Ben' }, '20 Main St, Springfield, IL 62701, USA')
  cat = await seedMember(request, { first: 'Cat' }, '5 Oak Ave, Springfield, IL 62701, USA')
  // Ben's items each have a different share scope, so one visit to his profile can compare how
  // they behave for a neighbour who is not yet his friend.
  await item(request, ben, N('Ben Drill'), 'Zip')
  await item(request, ben, N('Ben Tent'), 'Connections')
  await item(request, ben, N('Ben Ladder'), 'Groups')
  await item(request, ben, N('Ben Books'), 'Own')
})

const alert = (page: Page) => page.locator('ion-alert')

/** The profile on show, of the member named. */
async function onProfile(page: Page, m: SeededMember): Promise<void> {
  // The same screen serves every member, so the name has to be checked as well: the screen alone
  // would not show whose profile is open.
  await onScreen(page, 'ConnectionProf')
  await expect(page.getByTestId('member-name')).toHaveText(m.name)
}

/**
 * Takes the bare name, such as "Ben Tent", and adds the run's suffix itself; passing `N(...)`
 * would add it twice.
 */
const item_ = (page: Page, name: string) => page.getByTestId('member-item').filter({ hasText: N(name) })

/** From anywhere: the inbox's friend requests, reloaded, on the tab `tab`. */
async function friendRequests(page: Page, tabLabel: 'From Others' | 'By You'): Promise<void> {
  // Starting from the tab bar makes this work from whichever screen the page is on, including the
  // inbox itself.
  await tab(page, 'Inbox')
  await onScreen(page, 'Inbox')
  await inboxList(page, 'Pending Friend/Group Invites', tabLabel)
}

test('two neighbours find each other by street, ask and accept, and then see each other\'s items', async ({ browser, request }) => {
  const a = await signInNew(browser, ann)
  await homeRow(a, 'Find a Friend').click()
  await onScreen(a, 'FindConnection')
  // The search opens on the member's city and state and lists the neighbours at once.
  await expect(a.getByTestId('found-member').filter({ hasText: ben.name })).toBeVisible()
  // Ben's row is already visible at this point, so the list has been filled and Ann's absence
  // means the search leaves out the member who is searching.
  await expect(a.getByTestId('found-member').filter({ hasText: ann.name })).toHaveCount(0)
  await a.getByRole('textbox', { name: 'Street' }).fill('Main')
  await a.getByRole('button', { name: 'Find Friend' }).click()
  // Cat lives in the same city but on Oak Ave, so it is the street that must keep her out.
  await expect(a.getByTestId('found-member').filter({ hasText: cat.name })).toHaveCount(0)
  const benRow = a.getByTestId('found-member').filter({ hasText: ben.name })
  await expect(benRow).toContainText('Main St')
  await a.screenshot({ path: `${SHOTS}/friends-find.png` })
  await benRow.click()

  await onProfile(a, ben)
  await expect(a.getByTestId('member-street')).toHaveText('Main St')
  await expect(a.getByRole('heading', { name: "Ben's Items" })).toBeVisible()
  await expect(item_(a, 'Ben Books')).toContainText('free')
  // Not friends yet: the friends-only and the group's items do not open.
  await item_(a, 'Ben Tent').click()
  await alertSays(a, 'Item Cannot Be Viewed', "You do not have permission to borrow this item as it is only shared with the user's friends.", 'OK')
  await item_(a, 'Ben Ladder').click()
  await alertSays(a, 'Item Cannot Be Viewed', "You do not have permission to borrow this item as it is only shared with the user's groups.", 'OK')
  await onScreen(a, 'ConnectionProf')
  await a.screenshot({ path: `${SHOTS}/friends-profile.png` })

  // `exact` is needed: by default a name matches as a part and in any case, so "friend" would also
  // find "Friend Request Pending" or "Accept friend request".
  await a.getByRole('button', { name: 'friend', exact: true }).click()
  // The pattern spells out the line breaks because Playwright collapses white space only when the
  // expected text is a string.
  await expect(alert(a).locator('.alert-message')).toHaveText(/You are trying to add:\s*\nBen T\nMain St/)
  await motionEnded(a)
  await a.screenshot({ path: `${SHOTS}/friends-confirm.png` })
  await alert(a).getByRole('button', { name: 'Send Request' }).click()
  await expect(a.getByRole('button', { name: 'Friend Request Pending' })).toBeVisible()
  // Only this one mail has to be in the box; others to Ben do not disturb the check.
  await expect.poll(async () => (await mailsTo(request, ben.username)).map((m) => [m.subject, m.body]))
    .toContainEqual(['Kithery Message: Friend Request', 'You have a pending friend request from Ann T'])

  // Ben accepts from his inbox and lands on his friends.
  const b = await signInNew(browser, ben)
  await friendRequests(b, 'From Others')
  await b.locator('.friend-row', { hasText: ann.name }).click()
  await onProfile(b, ann)
  await expect(b.getByRole('heading', { name: 'Friend Request' })).toBeVisible()
  await expect(b.getByTestId('friend-state')).toHaveCount(0)
  await b.screenshot({ path: `${SHOTS}/friends-request.png` })
  await b.getByRole('button', { name: 'Accept friend request' }).click()
  await onScreen(b, 'Connections')
  await expect(b.getByTestId('friend-row').filter({ hasText: ann.name })).toContainText('Main St')
  await expect.poll(async () => (await mailsTo(request, ann.username)).map((m) => m.body))
    .toContainEqual('Ben T Has accepted your friend request.<br><br>Open the Kithery app to start sharing today.')

  // Ann's friends list shows Ben without signing in again; now every item of his opens.
  await tab(a, 'Home')
  await homeRow(a, 'My Friends').click()
  await onScreen(a, 'Connections')
  await expect(a.getByRole('heading', { name: 'My Friends' })).toBeVisible()
  await a.screenshot({ path: `${SHOTS}/friends-list.png` })
  await a.getByTestId('friend-row').filter({ hasText: ben.name }).click()
  await onProfile(a, ben)
  await expect(a.getByRole('img', { name: 'Friends' })).toBeVisible()
  // With the friendship in place the button for asking is gone, so no second request can be
  // started from here.
  await expect(a.getByRole('button', { name: 'friend', exact: true })).toHaveCount(0)

  // A private message to Ben, in a new thread of its own.
  await a.getByRole('button', { name: 'Send Private Message' }).click()
  const conversation = a.locator('ion-modal')
  await expect(conversation.getByText('Enter a message below to privately send to Ben T')).toBeVisible()
  await conversation.getByRole('textbox', { name: 'Send Message' }).fill('Could I borrow the tent?')
  await conversation.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(conversation.getByTestId('conversation-thread')).toContainText('Could I borrow the tent?')
  // The body is searched for the text, not compared whole, so wording around it in the mail is
  // allowed.
  await expect.poll(async () => (await mailsTo(request, ben.username)).some((m) => m.body.includes('Could I borrow the tent?'))).toBe(true)
  await conversation.getByRole('button', { name: 'Close Conversation' }).click()
  await expect(conversation).toHaveCount(0)
  // The conversation lay over the profile; closing it must bring Ben's profile back, as the next
  // step clicks an item there.
  await onProfile(a, ben)

  // The same item was refused with an alert before the request was accepted; now the click leads
  // to its details.
  await item_(a, 'Ben Tent').click()
  await onScreen(a, 'ItemDetails')
  await expect(a.getByText(N('Ben Tent'), { exact: true })).toBeVisible()
  await a.context().close()
  await b.context().close()
})

test('a refused request, and one withdrawn while it is being accepted', async ({ browser }) => {
  // Cat finds Ben by mail address and asks.
  const c = await signInNew(browser, cat)
  // Used twice on Cat's page. It begins at a row of the home screen, so it ends by going back to
  // Home, ready for the next call.
  const ask = async () => {
    await homeRow(c, 'Find a Friend').click()
    await onScreen(c, 'FindConnection')
    await c.locator('ion-segment-button', { hasText: 'By Email' }).click()
    await c.getByRole('textbox', { name: 'Email' }).fill(ben.username)
    await c.getByRole('button', { name: 'Find Friend' }).click()
    const row = c.getByTestId('found-member').filter({ hasText: ben.name })
    await expect(row).toContainText('Main St / Springfield')
    await row.click()
    await onProfile(c, ben)
    await c.getByRole('button', { name: 'friend', exact: true }).click()
    await alert(c).getByRole('button', { name: 'Send Request' }).click()
    // Waiting for the pending state before leaving makes sure the request has been taken up before
    // Ben looks for it in his inbox.
    await expect(c.getByRole('button', { name: 'Friend Request Pending' })).toBeVisible()
    await tab(c, 'Home')
  }
  await ask()

  // Ben refuses it: the inbox opens, and nothing of Cat's request is left.
  const b = await signInNew(browser, ben)
  await friendRequests(b, 'From Others')
  await b.locator('.friend-row', { hasText: cat.name }).click()
  await onProfile(b, cat)
  await b.getByRole('button', { name: 'Refuse friend request' }).click()
  await onScreen(b, 'Inbox')
  // The inbox is opened once more so that the missing row is judged on a reloaded list.
  await friendRequests(b, 'From Others')
  await expect(b.locator('.friend-row', { hasText: cat.name })).toHaveCount(0)

  // Cat asks again; Ben opens the request, and Cat withdraws it before Ben accepts.
  await ask()
  await friendRequests(b, 'From Others')
  await b.locator('.friend-row', { hasText: cat.name }).click()
  await onProfile(b, cat)
  // Ben's page now stays on this profile while Cat withdraws, so the button he clicks later
  // belongs to a request that no longer exists.
  await expect(b.getByRole('button', { name: 'Accept friend request' })).toBeVisible()

  await friendRequests(c, 'By You')
  const sent = c.locator('.friend-row', { hasText: ben.name })
  await sent.getByRole('button', { name: 'Withdraw friend request' }).click()
  // Cat's row has to be gone before Ben clicks; without this wait the acceptance could overtake
  // the withdrawal.
  await expect(sent).toHaveCount(0)

  await b.getByRole('button', { name: 'Accept friend request' }).click()
  // The text is read first with the alert left open for the screenshot; `alertSays` then answers
  // it with "OK".
  await expect(alert(b).locator('.alert-message')).toHaveText('The friend request was withdrawn or refused and can no longer be accepted')
  await motionEnded(b)
  await b.screenshot({ path: `${SHOTS}/friends-withdrawn.png` })
  await alertSays(b, 'Friend Request', /withdrawn or refused/, 'OK')
  // The profile now shows where the two stand: no request, not friends.
  await expect(b.getByRole('heading', { name: 'Friend Request' })).toHaveCount(0)
  // The button for asking is back, so a new request could be made from here.
  await expect(b.getByRole('button', { name: 'friend', exact: true })).toBeVisible()
  await onScreen(b, 'ConnectionProf')
  await b.context().close()
  await c.context().close()
})

test('a "Groups" item is found by a co-member in the zip, not by a stranger in the same zip', async ({ browser, request }) => {
  // All three live in zip 62701 on different streets, and only Gwen shares a group with Olga. Sid
  // differs from Gwen in nothing but the group, which makes him the counter-check.
  const olga = await seedMember(request, { first: 'Olga' }, '7 Oak Ave, Springfield, IL 62701, USA')
  const gwen = await seedMember(request, { first: 'Gwen' }, '14 Main St, Springfield, IL 62701, USA')
  const sid = await seedMember(request, { first: 'Sid' }, '9 Maple Ave, Springfield, IL 62701, USA')
  await seedGroup(request, N('Oak Ave tools'), [olga, gwen])
  await item(request, olga, N('Olga Ladder'), 'Groups')
  await item(request, olga, N('Olga Rake'), 'Zip')

  const found = async (m: SeededMember): Promise<string[]> => {
    const page = await signInNew(browser, m)
    // The wait is set up before the tab is clicked; set up afterwards, it could miss a quick
    // answer and hang until the timeout.
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/kithery/queryItem/'))
    await tab(page, 'Borrow')
    await answered
    await onScreen(page, 'ItemList')
    // The rake is shared with the zip, so both members must see it. Once it shows, the list is
    // drawn, and a missing ladder means it was held back; `allTextContents` below does not wait by
    // itself.
    await expect(page.locator('[data-testid=item-card]', { hasText: N('Olga Rake') })).toBeVisible()
    // Items of other members in the zip, such as Ben's, can be in the list too and are dropped
    // here. Sorting makes the result independent of the list's order: "Olga Ladder" comes before
    // "Olga Rake".
    const names = (await page.locator('[data-testid=item-card] .item-name').allTextContents()).filter((n) => n.startsWith('Olga'))
    await page.context().close()
    return names.sort()
  }
  expect(await found(gwen)).toEqual([N('Olga Ladder'), N('Olga Rake')])
  expect(await found(sid)).toEqual([N('Olga Rake')])
})
