// Every route and every dialog, with real data seeded over the wire, checked by axe-core as the
// member sees them (alerts, popups, choice sheets, filled lists and the side menu included): no
// serious or critical violation anywhere. On the way, Enter submits the single-line forms and
// every dialog is found by its title.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/**
 * Taken from the return type of `analyze`, so it follows the result type of the installed axe
 * package.
 */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]
import {
  blanks, callWire, go, homeRow, motionEnded, onScreen, seedItem, seedMember, signIn, tab, type MemberAddress, type SeededMember,
} from './support'

/** Checks the page as it stands now; every grave finding is reported with the screen's name. */
async function accessible(page: Page, screen: string): Promise<void> {
  // A page that is still loading would be judged on its overlay and half its content, so the check
  // waits for the overlay to go.
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  // axe measures colours as they are painted at that moment. A dialog caught halfway through
  // fading in could be reported for a contrast that the settled screen does not have, so this has
  // to come before the analysis.
  await motionEnded(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // The first line of axe's failure summary is a general heading, so it is cut off and the
  // remaining lines are joined behind the element's selector.
  const where = (n: Violation['nodes'][number]) => `${n.target.join(' ')} (${n.failureSummary?.split('\n').slice(1).join(' ').trim()})`
  // Findings of minor or moderate impact are dropped here. A grave one becomes a single line with
  // its rule, its impact, the help text and the elements concerned, separated by bars, so a
  // failure can be understood from the report alone.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map(where).join(' | ')}`)
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of all the screens it reaches instead of stopping at the first bad one. The ordinary
  // expectations around it still stop the test.
  expect.soft(grave, `axe on ${screen}`).toEqual([])
}

/**
 * The dialog on show, once assistive technology finds it by `name`. Its content is the modal's
 * (the dialog role sits in the modal's shadow tree, its content is slotted in).
 */
async function dialog(page: Page, name: string) {
  // Playwright matches a name given as a string by substring and without regard to case, so `name`
  // may be part of the title.
  await expect(page.getByRole('dialog', { name })).toBeVisible()
  // With several modals in the document the last one is taken. The locator is evaluated anew at
  // each use, so it should not be used for this dialog once another modal has been added after it.
  return page.locator('ion-modal').last()
}

/** Closes the dialog `name` with its button `button`; resolves once it has gone. */
async function closeDialog(page: Page, name: string, button = 'Close'): Promise<void> {
  // The exact match matters for short names such as 'No', which would otherwise also match a
  // longer button name containing those letters.
  await page.locator('ion-modal').last().getByRole('button', { name: button, exact: true }).click()
  // Waits until the dialog has left the page. Without this the next click could land on the
  // closing modal, or the next check could still see it.
  await expect(page.getByRole('dialog', { name })).toHaveCount(0)
}

/** Closes the alert on show with its button `button`. */
async function closeAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click()
  // Waiting for the alert to leave the document keeps it from covering the button the caller
  // clicks next.
  await expect(page.locator('ion-alert')).toHaveCount(0)
}

/** Opens the side menu from the header, checks it, and closes it again. */
async function sideMenu(page: Page, screen: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click()
  // The menu element stays in the document when closed, so its class, not its presence, tells
  // whether it is open.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await accessible(page, `${screen}, side menu`)
  await page.keyboard.press('Escape')
  // Callers go on with the screen behind the menu, which can be clicked again only once the menu
  // has closed.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/**
 * A home on a street of this file's own, in a town no other browser test lives in: no other
 * test's street broadcast, badge count or item search meets these members and their items.
 */
function home(street: string): MemberAddress {
  // PEORIA is declared further down, which works because `home` is called only inside the tests,
  // after the whole module has been evaluated. The homes share a house number and a position; the
  // street is what separates the members of one test from those of another.
  return { address: `5 ${street}`, street, zip: '61602', city: 'Peoria', state: 'IL', lat: PEORIA.lat, lng: PEORIA.lng }
}
const PEORIA = { lat: 40.6936, lng: -89.5890 }

/** An item of `owner`'s at the owner's home, shown to the zip unless `share` says otherwise. */
const item = (request: APIRequestContext, owner: SeededMember, name: string, share = 'Zip'): Promise<string> =>
  seedItem(request, owner, name, { share, description: `${name}, kept dry` })

test('signed out: sign-in, the registration steps, recovery, the terms and the categories', async ({ page, request }) => {
  // Seeded so that the failed sign-in below concerns a real account with a wrong password, not an
  // unknown address.
  const known = await seedMember(request, { first: 'Kim' }, home('Alder Rd'))

  await page.goto('/')
  await onScreen(page, 'Login')
  await accessible(page, 'Login')
  await sideMenu(page, 'Login')

  // A wrong password: the alert.
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(known.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill('not the password')
  // Enter stands in for a click on the sign-in button, so this step also proves that the form
  // submits from the keyboard.
  await page.locator('ion-input input[placeholder="Enter password"]').press('Enter')
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Login Error')
  await accessible(page, 'Login, alert')
  await closeAlert(page, 'OK')

  await page.getByRole('button', { name: 'Forgot Password' }).click()
  await onScreen(page, 'ForgotPassword')
  await page.getByRole('button', { name: 'Send New Validation Code' }).click()
  // The code field is the sign that the request for a code has been handled; checking earlier
  // would examine the screen without it.
  await expect(page.getByRole('spinbutton', { name: 'Email code' })).toBeVisible()
  await accessible(page, 'ForgotPassword, code sent')

  // Only the part after the # changes, so the browser does not reload the page and the running app
  // handles the change of route.
  await page.goto('/#/Login')
  await page.getByRole('button', { name: 'Register' }).click()
  await onScreen(page, 'RegUsername')
  await accessible(page, 'RegUsername')
  // The time makes the address a new one at each run, so registration is not refused because an
  // earlier run already used it.
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(`new.${Date.now()}@example.com`)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').press('Enter')
  await onScreen(page, 'RegPassword')
  await accessible(page, 'RegPassword')
  await page.locator('ion-input input[placeholder="Enter Password"]').fill('a new password')
  await page.locator('ion-input input[placeholder="Confirm Password"]').fill('a new password')
  // The two passwords match, so Enter leads on to the next step instead of stopping at an error.
  await page.locator('ion-input input[placeholder="Confirm Password"]').press('Enter')
  await onScreen(page, 'RegName')
  await accessible(page, 'RegName')
  await page.locator('ion-input input[placeholder="First Name"]').fill('Nia')
  await page.locator('ion-input input[placeholder="First Initial of Last Name"]').fill('N')
  await page.locator('ion-input input[placeholder="First Initial of Last Name"]').press('Enter')
  await onScreen(page, 'RegAddress')
  await accessible(page, 'RegAddress')

  // The address search, opened from the keyboard, with suggestions.
  await page.locator('ion-input input[placeholder="Click to enter address"]').press('Enter')
  // The search works in a modal over the registration screen. Keeping its locator limits the
  // following steps to the dialog, away from the address field behind it.
  const search = await dialog(page, 'Address')
  await search.getByRole('searchbox').fill('7 Alder Rd, Peoria, IL 61602')
  // Suggestions arrive some time after the text is filled in. Waiting for the first one makes sure
  // the check covers a filled list and that there is something to click.
  await expect(search.locator('.address-suggestion').first()).toBeVisible()
  await accessible(page, 'RegAddress, address search')
  await search.locator('.address-suggestion').first().click()
  // The choice itself closes the search, so no button is pressed; the terms and the sign-up button
  // lie behind the dialog and need it gone.
  await expect(page.getByRole('dialog', { name: 'Address' })).toBeHidden()
  await page.getByRole('checkbox', { name: 'Accept Terms of Service' }).click()
  await page.getByRole('button', { name: 'Sign Up!' }).click()
  await onScreen(page, 'RegConfirm')
  await accessible(page, 'RegConfirm')
  // A deliberately wrong code: the test wants the error message on screen, and the registration is
  // left unconfirmed. The field has the spinbutton role because it is a number input.
  await page.getByRole('spinbutton', { name: 'Email Code' }).fill('000000')
  await page.getByRole('spinbutton', { name: 'Email Code' }).press('Enter')
  await expect(page.getByText('Incorrect Code Entered')).toBeVisible()
  await accessible(page, 'RegConfirm, wrong code')

  // Each route is paired with an element that shows its content has arrived. The locators can be
  // built before the pages are open, since a locator searches only when it is used. The const
  // assertion keeps the pairs as tuples, so `route` and `seen` have their own types.
  for (const [route, seen] of [
    ['RegProfile', page.getByRole('button', { name: 'Sign Up' })],
    ['TOS', page.getByTitle('Terms of Service')],
    ['BorrowCat', page.locator('button.tile').first()],
  ] as const) {
    await page.goto(`/#/${route}`)
    await onScreen(page, route)
    await expect(seen).toBeVisible()
    await accessible(page, route)
  }
})

test('Enter in the password field signs in', async ({ page, request }) => {
  const m = await seedMember(request, { first: 'Eve' }, home('Alder Rd'))
  await page.goto('/')
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  // Held in a variable because the same field is filled and then receives the key that submits the
  // form.
  const password = page.locator('ion-input input[placeholder="Enter password"]')
  await password.fill(m.password)
  await password.press('Enter')
  await onScreen(page, 'Home')
  await accessible(page, 'Home')
  await sideMenu(page, 'Home')
})

test('items: the search and its filter, an item and its owner, the dialogs of both, own items and the item entry', async ({ page, request }) => {
  // Replaces the configured time limit for this test, which seeds several items and runs axe on a
  // long row of screens.
  test.setTimeout(120_000)
  const ann = await seedMember(request, { first: 'Ann' }, home('Birch Rd'))
  const ben = await seedMember(request, { first: 'Ben' }, home('Birch Rd'))
  // The member's id in the name makes the item unique, so a card found by this text belongs to
  // this run even if earlier runs left their items behind.
  const drill = `Drill ${ben.id}`
  await item(request, ben, drill)
  await item(request, ben, `Ladder ${ben.id}`)
  // The id is kept because the loan below is made on the saw; the drill and the ladder are only
  // looked up by name or listed.
  const sawId = await item(request, ben, `Saw ${ben.id}`)
  await item(request, ann, `Tent ${ann.id}`)
  await item(request, ann, `Books ${ann.id}`, 'Free')
  // A loan of Ben's that Ann rated, so Ben's ratings have a row.
  const loan = await callWire<{ _id: string }>(request, `createRequest/Item_id=${sawId}/Requestor=${ann.id}/Date=2026-06-01/Duration=1/DurationUnit=Days`)
  // The request has to exist before it can be accepted, and both this call and the rating address
  // it by the `_id` that its creation returned.
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${loan._id}`)
  // `*_*` is the path's token for a blank, so the stored comment reads as three words.
  await callWire(request, `updateRequestRating/column=ReqRate/_id=${loan._id}/rating=4/comment=Sharp*_*and*_*clean`)

  await signIn(page, ann)
  await tab(page, 'Borrow')
  await onScreen(page, 'ItemList')
  await expect(page.getByTestId('item-card').filter({ hasText: drill })).toBeVisible()
  await accessible(page, 'ItemList')

  await page.getByRole('button', { name: 'Search' }).click()
  const filter = await dialog(page, 'Search Filter')
  // The dialog opens on its keyword pane, which is why that pane is checked here and the loop
  // covers just the other two.
  await expect(filter.getByTestId('keyword')).toBeVisible()
  await accessible(page, 'Search Filter, keyword')
  for (const pane of ['Location', 'Category']) {
    await filter.locator('ion-segment-button', { hasText: pane }).click()
    await expect(filter.getByRole('radiogroup')).toBeVisible()
    await accessible(page, `Search Filter, ${pane.toLowerCase()}`)
  }
  // Left by Cancel because the next step clicks the drill's card, which has to be in the list
  // still.
  await closeDialog(page, 'Search Filter', 'Cancel')

  await page.getByTestId('item-card').filter({ hasText: drill }).click()
  await onScreen(page, 'ItemDetails')
  await expect(page.getByTestId('request-form')).toBeVisible()
  await accessible(page, 'ItemDetails')
  await page.getByRole('button', { name: 'Enlarge picture' }).click()
  // The enlarged picture's dialog has the item's name as its title, so that name is what it is
  // found and closed by.
  await dialog(page, drill)
  await accessible(page, 'FullImg')
  await closeDialog(page, drill)

  await page.getByTestId('owner').getByRole('button').click()
  await onScreen(page, 'ConnectionProf')
  await expect(page.getByTestId('member-item').first()).toBeVisible()
  await accessible(page, 'ConnectionProf')
  await page.getByRole('button', { name: 'Show ratings' }).click()
  const ratings = await dialog(page, 'User Ratings')
  // One row is expected: the rating Ann gave for the saw during seeding.
  await expect(ratings.locator('.rating-row')).toHaveCount(1)
  await accessible(page, 'UserRatings')
  await closeDialog(page, 'User Ratings')
  await page.getByRole('button', { name: 'Send Private Message' }).click()
  await dialog(page, 'Private Message')
  await accessible(page, 'Conversation')
  await closeDialog(page, 'Private Message')
  // Without the exact match, a button whose name merely contains the word would match as well.
  await page.getByRole('button', { name: 'friend', exact: true }).click()
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Friend Request')
  await accessible(page, 'ConnectionProf, confirm popup')
  // Cancelling means that no friend request is sent, so the two members are left as they were
  // seeded.
  await closeAlert(page, 'Cancel')

  await tab(page, 'Home')
  await homeRow(page, 'Lend/Give Item').click()
  await onScreen(page, 'MyItemsList')
  // Ann's two items are the tent and the books. The exact number also makes the check wait for the
  // full list.
  await expect(page.getByTestId('my-item')).toHaveCount(2)
  await accessible(page, 'MyItemsList')
  await page.getByTestId('my-item').filter({ hasText: `Tent ${ann.id}` }).click()
  await onScreen(page, 'MyItemsEdit')
  await accessible(page, 'MyItemsEdit')
  await page.getByRole('button', { name: 'Remove', exact: true }).click()
  await dialog(page, 'Delete Item?')
  await accessible(page, 'DeleteItem')
  // Answering No keeps the tent, so the delete dialog is examined without changing the data.
  await closeDialog(page, 'Delete Item?', 'No')

  // The item entry, panel by panel.
  await page.getByRole('button', { name: 'Back' }).click()
  await onScreen(page, 'MyItemsList')
  await page.getByRole('button', { name: 'Lend Item' }).click()
  await onScreen(page, 'AddItemName')
  // Types key by key, as a member would, where `fill` would set the whole text in one step. The
  // suggestions are expected as a reaction to that typing.
  await page.getByTestId('item-name').locator('input').pressSequentially('Cordless')
  await expect(page.getByTestId('suggestions').getByRole('button').first()).toBeVisible()
  await accessible(page, 'AddItemName, suggestions')
  await page.getByRole('button', { name: 'scan' }).click()
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Enter the barcode')
  await accessible(page, 'AddItemName, barcode popup')
  // Cancelling the popup returns to the name field, where the typed text is then submitted with
  // Enter.
  await closeAlert(page, 'Cancel')
  await page.getByTestId('item-name').locator('input').press('Enter')
  await onScreen(page, 'MyItemsAdd')
  // Pairs each panel with the action that leads to the next one. The actions are functions so that
  // the click happens after the panel has been checked, not while the list is being built. The
  // last one does nothing, so the walk ends at panel-add and the new item is not saved.
  for (const [panel, next] of [
    ['panel-desc', () => page.getByRole('button', { name: 'Category' }).click()],
    ['panel-cat', () => page.locator('button.tile').first().click()],
    ['panel-img', () => page.getByRole('button', { name: 'Share With' }).click()],
    ['panel-share', () => page.getByRole('button', { name: 'My Zip Code' }).click()],
    ['panel-add', async () => {}],
  ] as const) {
    await expect(page.getByTestId(panel)).toBeVisible()
    await accessible(page, `MyItemsAdd, ${panel}`)
    await next()
  }

  // The older wizard's screens and the search's forwarder.
  for (const [route, heading] of [
    ['AddItemImg', 'Take a picture of your item'],
    ['AddItemCat', 'Select a Category'],
    ['AddItemShare', 'Share this item with:'],
    ['AddItemDesc', 'Enter a description :'],
  ] as const) {
    await go(page, route)
    await onScreen(page, route)
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await accessible(page, route)
  }
  await go(page, 'ItemListFwd')
  // The forwarder's route is opened, but the item search is the screen expected to show.
  await onScreen(page, 'ItemList')
  await expect(page.getByTestId('item-card').filter({ hasText: drill })).toBeVisible()
  await accessible(page, 'ItemListFwd, forwarded to the search')
})

test('the inbox: every section and tab filled, a request, a rating, broadcasts asked and answered', async ({ page, request }) => {
  // This test seeds four members and then walks through the whole inbox, so it is given a longer
  // limit of two and a half minutes.
  test.setTimeout(150_000)
  const ann = await seedMember(request, { first: 'Ann' }, home('Cedar Rd'))
  const ben = await seedMember(request, { first: 'Ben' }, home('Cedar Rd'))
  const cat = await seedMember(request, { first: 'Cat' }, home('Cedar Rd'))
  const dan = await seedMember(request, { first: 'Dan' }, home('Cedar Rd'))
  // Asks a whole street for two pieces of an item. The street in the path, `Cedar*_*Rd`, is the
  // one on which the four members live, which is how a broadcast by one reaches the others.
  const ask = (item: string, asker: SeededMember, first: string) => callWire(request, `createPendBlast/item=${blanks(item)}/requestor=${asker.id}/`
    + `type=Street/value=Cedar*_*Rd/msg=For*_*the*_*street*_*party/requestorName=${first}*_*T/qty=2/purpose=B`)
  // `by` is the member who wants the item; the lender follows from the item's owner. The loan
  // asked for is two days long, and it stays pending until its `_acceptedAt` is set.
  const borrow = (itemId: string, by: SeededMember) => callWire<{ _id: string }>(request,
    `createRequest/Item_id=${itemId}/Requestor=${by.id}/Date=2026-06-01/Duration=2/DurationUnit=Days`)
  const tent = `Tent ${ann.id}`
  const lamp = `Lamp ${ann.id}`
  const chairs = `Chairs ${ben.id}`
  // Ben asks for Ann's tent and nobody accepts, which gives Ann a pending row under Lend/Give.
  await borrow(await item(request, ann, tent), ben)
  const lent = await borrow(await item(request, ann, lamp), ben)
  // Accepting moves the lamp's loan out of the pending items and into the current ones, so both
  // sections have a row on the lending side.
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${lent._id}`)
  // The same pair again with the roles exchanged: the drill stays pending and the saw is accepted,
  // which fills the Borrow/Get tabs of both sections for Ann.
  await borrow(await item(request, ben, `Drill ${ben.id}`), ann)
  const borrowed = await borrow(await item(request, ben, `Saw ${ben.id}`), ann)
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${borrowed._id}`)
  // Ben's broadcast is one Ann receives and can answer; the next one is her own and appears among
  // the things she asked for.
  await ask(chairs, ben, 'Ben')
  await ask(`Tables ${ann.id}`, ann, 'Ann')
  // Cat invites Ann and, in the next call, Ann invites Dan, so both the invites from others and
  // those by Ann have an entry.
  await callWire(request, `createConnection/invitee=${ann.id}/invitor=${cat.id}`)
  await callWire(request, `createConnection/invitee=${dan.id}/invitor=${ann.id}`)
  const garden = await callWire<{ _id: string }>(request, `createGroup/Name=Garden*_*Club*_*${ben.id}/City=Peoria/State=IL`)
  // Ben joins the garden group himself before inviting Ann to it.
  await callWire(request, `createGroupMember/Group_id=${garden._id}/Member_id=${ben.id}`)
  await callWire(request, `createGroupInvite/invitor=${ben.id}/invitee=${ann.id}/groupID=${garden._id}`)
  // One message in each direction, because the private messages are split into a From tab and a To
  // tab.
  await callWire(request, `createMessage/Req_id=pm-${ben.id}/Author=${ben.id}/Recipient=${ann.id}/Body=Are*_*you*_*home/Type=PM`)
  await callWire(request, `createMessage/Req_id=pm-${ann.id}/Author=${ann.id}/Recipient=${ben.id}/Body=Back*_*at*_*six/Type=PM`)

  await signIn(page, ann)
  await tab(page, 'Inbox')
  await onScreen(page, 'Inbox')
  // Waits for the count to arrive. Until then the badge could still read 0, and the check would
  // examine an inbox that has not been filled.
  await expect(page.getByTestId('badge-showPI')).not.toHaveText('0')
  await accessible(page, 'Inbox')

  // Opens one section of the inbox and checks the named tabs one by one, each only after its list
  // shows a first row; `list` turns a tab's label into the test id of that list. With an empty
  // `tabs` it just opens the section, and `list` is not called, which is why some callers pass a
  // function returning an empty text.
  const section = async (label: string, tabs: string[], list: (tab: string) => string) => {
    const back = page.locator('ion-button.back')
    // `isVisible` answers at once without waiting. If a section is open, the way back to the list
    // of sections has to be taken first; on the list itself there is no such button to press.
    if (await back.isVisible()) await back.click()
    await page.getByTestId('inbox-sections').locator('ion-item', { hasText: label }).click()
    for (const t of tabs) {
      await page.locator('ion-segment-button', { hasText: t }).click()
      await expect(page.getByTestId(list(t)).locator('ion-item').first()).toBeVisible()
      await accessible(page, `Inbox, ${label}, ${t}`)
    }
  }
  await section('Pending Items Requested', ['Borrow/Get', 'Lend/Give'], (t) => (t === 'Borrow/Get' ? 'list-reqBorrow' : 'list-reqLend'))
  await section('Current Items', ['Borrow/Get', 'Lend/Give'], (t) => (t === 'Borrow/Get' ? 'list-actBorrow' : 'list-actLend'))
  // Both tabs are shown in the same section element, so the label plays no part in the test id.
  await section('Pending Friend/Group Invites', ['From Others', 'By You'], () => 'section-showPC')
  await section('Private Messages', ['From', 'To'], (t) => (t === 'From' ? 'list-msgFrom' : 'list-msgTo'))

  // A received broadcast: its thread, the quantity popup, and each step of the answer.
  await section('Pending Items Requested', [], () => '')
  await page.locator('ion-segment-button', { hasText: 'Lend/Give' }).click()
  // Ben's request for the tent is in this list too, so the row is picked by its broadcast class
  // and by the name of the chairs.
  const asked = page.getByTestId('list-reqLend').locator('ion-item.blast-row', { hasText: chairs })
  await asked.getByRole('button', { name: 'Conversation' }).click()
  await dialog(page, 'Private Message')
  await accessible(page, 'Conversation, broadcast thread')
  await closeDialog(page, 'Private Message')
  await asked.getByRole('button', { name: 'Accept' }).click()
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Set Quantity to Lend')
  await accessible(page, 'Inbox, quantity popup')
  // One of the two chairs the broadcast asks for, so the answer offers less than the full
  // quantity.
  await page.locator('ion-alert input').fill('1')
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  await onScreen(page, 'BlastAccept')
  await expect(page.getByTestId('accept-exist')).toBeVisible()
  await accessible(page, 'BlastAccept, already held?')
  // Yes leads to Ann's own items. The link below then goes back to the other branch, the question
  // whether to add the item, so both ways of answering are seen in one pass.
  await page.getByTestId('accept-exist').getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByTestId('accept-items').locator('ion-item').first()).toBeVisible()
  await accessible(page, 'BlastAccept, own items')
  await page.getByRole('link', { name: 'If the item is not in the list, click here to go back.' }).click()
  await expect(page.getByTestId('accept-add')).toBeVisible()
  await accessible(page, 'BlastAccept, add it?')
  await page.getByTestId('accept-add').getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByTestId('accept-form')).toBeVisible()
  await accessible(page, 'BlastAccept, new item')
  await page.getByTestId('accept-share').click()
  await expect(page.locator('ion-action-sheet')).toBeVisible()
  await accessible(page, 'BlastAccept, share choices')
  await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click()
  // An open sheet would cover the tabs, so the test goes on only after it has left the document.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)

  // Ann's own broadcast, a request to her and a loan she gave: their screens and the rating.
  await tab(page, 'Inbox')
  await section('Pending Items Requested', [], () => '')
  // No name is needed to pick the row: Ann sent a single broadcast, and her pending request for
  // the drill is not a broadcast row. A click fails if its locator matches more than one element.
  await page.getByTestId('list-reqBorrow').locator('ion-item.blast-row').click()
  await onScreen(page, 'BlastDetails')
  await expect(page.getByTestId('blast-recipients').locator('ion-item').first()).toBeVisible()
  await accessible(page, 'BlastDetails')
  await tab(page, 'Inbox')
  await section('Pending Items Requested', [], () => '')
  await page.locator('ion-segment-button', { hasText: 'Lend/Give' }).click()
  // The tent's request was not accepted, so this shows the details of a loan that is still waiting
  // for Ann's decision.
  await page.getByTestId('list-reqLend').locator('ion-item', { hasText: tent }).click()
  await onScreen(page, 'ReqDetails')
  await expect(page.getByTestId('req-actions').locator('ion-button').first()).toBeVisible()
  await accessible(page, 'ReqDetails')
  await tab(page, 'Inbox')
  await section('Current Items', ['Lend/Give'], () => 'list-actLend')
  await page.getByTestId('list-actLend').locator('ion-item', { hasText: lamp }).click()
  await onScreen(page, 'ReqDetails')
  // The lamp's request was accepted during seeding, so its details offer the step that ends a
  // loan, and that step opens the rating.
  await page.getByTestId('req-actions').locator('ion-button', { hasText: 'Returned' }).click()
  await dialog(page, 'Rate Your Experience')
  await accessible(page, 'RateLender')
  // Closed without a rating, since the dialog is needed only for the check.
  await closeDialog(page, 'Rate Your Experience')

  // A friend request received, from the inbox.
  await tab(page, 'Inbox')
  await section('Pending Friend/Group Invites', ['From Others'], () => 'section-showPC')
  // Ann received a friend request from Cat; the one she sent to Dan belongs to the other tab.
  await page.locator('ion-item.friend-row', { hasText: 'Cat' }).click()
  await onScreen(page, 'ConnectionProf')
  await expect(page.getByTestId('friend-request')).toBeVisible()
  await accessible(page, 'ConnectionProf, friend request')

  // Asking for an item, and the choices of whom to ask.
  await tab(page, 'Home')
  await homeRow(page, 'Ask for Item').click()
  await onScreen(page, 'BlastRequest')
  await accessible(page, 'BlastRequest')
  // Opens the choice of whom to ask. The test ends with the sheet open, so no broadcast is sent
  // from here.
  await page.getByTestId('blast-ask').click()
  await expect(page.locator('ion-action-sheet')).toBeVisible()
  await accessible(page, 'BlastRequest, audience choices')
})

test('friends, groups, points, the profile, support, invitations and advice', async ({ page, request }) => {
  // Seeding alone takes more than two dozen calls, one after another, before the first screen is
  // opened.
  test.setTimeout(150_000)
  const ann = await seedMember(request, { first: 'Ann' }, home('Maple Rd'))
  const ben = await seedMember(request, { first: 'Ben' }, home('Maple Rd'))
  await seedMember(request, { first: 'Cat' }, home('Maple Rd'))
  // 19 items and the point for joining: 20 points to redeem.
  for (let i = 0; i < 19; i++) await item(request, ann, `Ann item ${i} ${ann.id}`)
  // Shared with groups, unlike Ann's own items, which go to the zip. It is the one item the club's
  // item list is expected to show.
  await item(request, ben, `Ben ladder ${ben.id}`, 'Groups')
  const friends = await callWire<{ _id: string }>(request, `createConnection/invitee=${ben.id}/invitor=${ann.id}`)
  // Until it is accepted the connection is only an invitation. Ann's friends list is expected to
  // hold this one row.
  await callWire(request, `updateConnection/column=_acceptedAt/_id=${friends._id}`)
  const club = `Tool Club ${ann.id}`
  const group = await callWire<{ _id: string }>(request, `createGroup/Name=${blanks(club)}/City=Peoria/State=IL`)
  // The club is created first because its `_id` is needed here. Both members join: Ann must see
  // the group among her own, and Ben brings the ladder into it.
  for (const m of [ann, ben]) await callWire(request, `createGroupMember/Group_id=${group._id}/Member_id=${m.id}`)

  await signIn(page, ann)
  await homeRow(page, 'My Friends').click()
  await onScreen(page, 'Connections')
  await expect(page.getByTestId('friend-row')).toHaveCount(1)
  await accessible(page, 'Connections')
  await page.getByRole('button', { name: 'Find friends' }).click()
  await onScreen(page, 'FindConnection')
  await expect(page.getByTestId('found-member').first()).toBeVisible()
  await accessible(page, 'FindConnection, by street')
  await page.locator('ion-segment-button', { hasText: 'By Email' }).click()
  await page.getByRole('textbox', { name: 'Email' }).fill(ben.username)
  await page.getByRole('textbox', { name: 'Email' }).press('Enter')
  // Exactly one match is expected for an address, which also makes the check wait until the
  // results of the street search have been replaced.
  await expect(page.getByTestId('found-member')).toHaveCount(1)
  await accessible(page, 'FindConnection, by mail')

  await tab(page, 'Home')
  await homeRow(page, 'My Groups').click()
  await onScreen(page, 'MyGroups')
  await expect(page.getByTestId('my-groups').locator('ion-item')).toHaveCount(1)
  await accessible(page, 'MyGroups')
  await page.getByTestId('my-groups').locator('ion-item', { hasText: club }).click()
  await onScreen(page, 'GroupDetails')
  // Both Ann and Ben joined, yet one row is expected, so a list showing both members would fail
  // here.
  await expect(page.getByTestId('group-members').locator('ion-item')).toHaveCount(1)
  await accessible(page, 'GroupDetails, members')
  await page.locator('ion-segment-button', { hasText: 'Items' }).click()
  await expect(page.getByTestId('group-items').locator('ion-item')).toHaveCount(1)
  await accessible(page, 'GroupDetails, items')
  await page.getByRole('button', { name: 'Invite Member' }).click()
  const invite = await dialog(page, 'Group Invite')
  await invite.getByRole('button', { name: 'By Street' }).click()
  // The fields are looked up inside this card, so that common names such as City or State cannot
  // match a field elsewhere in the dialog.
  const street = invite.getByTestId('street-card')
  await street.getByRole('textbox', { name: 'Street' }).fill('Maple')
  await street.getByRole('textbox', { name: 'City' }).fill('Peoria')
  await street.getByRole('textbox', { name: 'State' }).fill('IL')
  await street.getByRole('textbox', { name: 'State' }).press('Enter')
  await expect(invite.getByTestId('candidates').locator('ion-item').first()).toBeVisible()
  await accessible(page, 'GroupInvite, by street')
  await invite.getByRole('button', { name: 'My Friends' }).click()
  await expect(invite.getByTestId('candidates').locator('ion-item', { hasText: 'Ben' })).toBeVisible()
  await accessible(page, 'GroupInvite, friends')
  await closeDialog(page, 'Group Invite')
  await page.getByRole('button', { name: 'Leave this Group' }).click()
  await dialog(page, 'Leave Group?')
  await accessible(page, 'DeleteGroupMember')
  // Answering No keeps Ann in the club, and the group's page stays open for the button used next.
  await closeDialog(page, 'Leave Group?', 'No')

  await page.getByRole('button', { name: 'Find a Group' }).click()
  await onScreen(page, 'GroupSearch')
  // Typed in lower case although the club's name has capitals, so the search has to ignore case to
  // show it.
  await page.getByTestId('search-name').locator('input').pressSequentially('tool club')
  await expect(page.getByTestId('group-results').locator('ion-item').first()).toBeVisible()
  await accessible(page, 'GroupSearch')
  await page.getByRole('button', { name: 'Create New Group' }).click()
  await onScreen(page, 'GroupNew')
  await accessible(page, 'GroupNew')
  await page.getByTestId('new-state').click()
  const states = page.getByRole('dialog', { name: 'Select State' })
  await expect(states).toBeVisible()
  await accessible(page, 'GroupNew, state choices')
  await states.getByRole('radio', { name: 'IL', exact: true }).click()
  // Choosing a state closes the list without a button, so the test waits for that instead of using
  // `closeDialog`.
  await expect(states).toHaveCount(0)

  await tab(page, 'Home')
  await homeRow(page, 'My Points').click()
  await onScreen(page, 'MyPoints')
  // The text has to be exactly 20, so one item without its point would already fail the check.
  await expect(page.getByTestId('points-available')).toHaveText('20')
  await accessible(page, 'MyPoints')
  await page.getByRole('button', { name: 'Redeem Points' }).click()
  const redeem = await dialog(page, 'Redeem Points')
  await expect(redeem.getByTestId('charity').first()).toBeVisible()
  await accessible(page, 'RedeemPoints')
  await redeem.getByTestId('charity').first().click()
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Points Redemption')
  await accessible(page, 'RedeemPoints, confirm popup')
  // No spends nothing and closes just the confirmation; the redeem dialog is still open beneath it
  // and has to be closed separately.
  await closeAlert(page, 'No')
  await closeDialog(page, 'Redeem Points')

  await tab(page, 'Profile')
  await onScreen(page, 'Profile')
  await expect(page.getByTestId('map')).toBeVisible()
  await accessible(page, 'Profile')
  await page.getByTestId('personal-info').click()
  await onScreen(page, 'ProfileInfo')
  await accessible(page, 'ProfileInfo')
  await page.getByTestId('name-card').getByRole('button', { name: 'Change' }).click()
  // Both cards are switched to editing before the check, so a single analysis covers the name form
  // and the address form together.
  await page.getByTestId('address-card').getByRole('button', { name: 'Change' }).click()
  await expect(page.getByTestId('address-card').getByRole('button', { name: 'Save' })).toBeVisible()
  await accessible(page, 'ProfileInfo, changing')

  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: 'Contact Support' }).click()
  await onScreen(page, 'Support')
  await accessible(page, 'Support')

  await tab(page, 'Home')
  await homeRow(page, 'Invite a Friend').click()
  await onScreen(page, 'TellFriend')
  // Sent with the form left as it opens, to bring up the error message that the next check needs
  // on screen.
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(page.getByTestId('invite-error')).toBeVisible()
  await accessible(page, 'TellFriend, a friend')
  await page.locator('ion-segment-button', { hasText: 'Invite From Contacts' }).click()
  await expect(page.getByTestId('contacts-note')).toBeVisible()
  await accessible(page, 'TellFriend, contacts')

  await go(page, 'AdviceAdd')
  await onScreen(page, 'AdviceAdd')
  await expect(page.getByTestId('advice-who')).toBeVisible()
  await accessible(page, 'AdviceAdd, audience')
  // The advice entry goes through audience, category and question on one route, so each step is
  // recognised by its own test id instead of by a screen name.
  await page.getByRole('button', { name: 'Select Category' }).click()
  await expect(page.getByTestId('advice-category')).toBeVisible()
  await accessible(page, 'AdviceAdd, category')
  // The first category will do, whichever it is, because choosing one is what opens the question.
  await page.getByTestId('advice-category').locator('button.category').first().click()
  await expect(page.getByTestId('advice-question')).toBeVisible()
  await accessible(page, 'AdviceAdd, question')
})
