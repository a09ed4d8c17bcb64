// The member's own profile in Chromium: counts and ratings after a loan, the map without tiles,
// the mail switches, a new name and a new address reaching the stand-in (and the item search),
// a new picture, a support report, invitations, and the terms page.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import {
  alertSays, appSetting, befriend, callWire, homeRow, motionEnded, onScreen, outboxMails, seedItem, seedMember, signInNew, tab,
  unique, type MemberAddress, type SeededMember,
} from './support'

const SHOTS = 'test-results/screens'
// Runs once when the module loads. The recursive option also creates the parent folder and does
// not fail when the folder already exists.
mkdirSync(SHOTS, { recursive: true })

/**
 * Wire calls carry their values as name=value pieces between slashes, so a slash inside a value
 * would split it. Encoding turns "/" into "%2F" and "=" into "%3D".
 */
const enc = encodeURIComponent

/** 14 Main St, Springfield, IL 62701. */
const HOME: MemberAddress = {
  address: '14 Main St', street: 'Main St', zip: '62701', lat: 39.7819, lng: -89.6503, formatted: '14 Main St, Springfield, IL 62701, USA',
}

/**
 * The mail switches arrive as the strings '0' and '1', not as booleans, so tests compare with
 * strings.
 */
interface SignInAnswer { FirstName: string; LastName: string; Zip: string; MailItems: string; MailUsers: string; MailBlog: string; Image: string | null }

/**
 * Reads the stored member by signing in again over the wire, independently of what the page shows.
 * It uses the seeded user name and password, so it keeps working after a change of name or address
 * but not after a change of either credential.
 */
const signInRow = (request: APIRequestContext, m: SeededMember) =>
  callWire<SignInAnswer>(request, `loginUser/Username=${enc(m.username)}/Password=${enc(m.password)}`)

/**
 * Resolves to the item's id, which createRequest takes as Item_id.
 */
const item = (request: APIRequestContext, owner: SeededMember, name: string): Promise<string> =>
  seedItem(request, owner, name, { description: 'Kept dry' })

const tile = (page: Page, name: string) => page.getByTestId(`tile-${name}`).locator('.tile-count')

async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profile')
  await onScreen(page, 'Profile')
}

test('after a loan the profile counts the open requests, items and friends, and shows the ratings received', async ({ browser, request }) => {
  // The tag goes into last names and item names, so a search by name meets this test's own data
  // and not that of another test or run.
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  const bert = await seedMember(request, { first: 'Bert', last: `L${tag}` }, HOME)
  const cleo = await seedMember(request, { first: 'Cleo', last: `L${tag}` }, HOME)
  const drill = await item(request, olga, `Drill ${tag}`)
  const saw = await item(request, olga, `Saw ${tag}`)

  // Bert borrows the drill: accepted, returned and rated both ways; then he asks for the saw.
  const loan = (await callWire<{ _id: string }>(request, `createRequest/Item_id=${drill}/Requestor=${bert.id}/Date=2026-06-01/Duration=2/DurationUnit=Days`))._id
  // The calls follow the life of a loan and share the id returned by createRequest. Of the two
  // ratings, OwnRate 5 and ReqRate 4, the profile below shows the 4 from one rating, so the 5 is
  // not counted for Olga.
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${loan}`)
  await callWire(request, `updateRequestRating/column=OwnRate/_id=${loan}/rating=5/comment=Careful`)
  await callWire(request, `updateRequest/column=_returnedAt/_id=${loan}`)
  // The sequence *_* takes the place of a space in the comment: "Great*_*drill" is shown as "Great
  // drill" in the ratings dialog.
  await callWire(request, `updateRequestRating/column=ReqRate/_id=${loan}/rating=4/comment=Great*_*drill`)
  // This request is neither accepted nor returned, so it stays open and counts towards the
  // messages tile.
  await callWire(request, `createRequest/Item_id=${saw}/Requestor=${bert.id}/Date=2026-06-08/Duration=1/DurationUnit=Hours`)
  // Bert and Olga are friends; Cleo's friend request waits for Olga's answer.
  await befriend(request, bert, olga)
  // The request is left unanswered, so Cleo adds one to Olga's messages but none to her friends:
  // the friends tile stays at 1, for Bert.
  await callWire(request, `createConnection/invitee=${olga.id}/invitor=${cleo.id}`)

  const page = await signInNew(browser, olga)
  await openProfile(page)
  // A string given to toHaveText must match the whole text, so this also shows that the stored
  // last name, "L" plus the tag, is cut to its initial.
  await expect(page.getByTestId('name-line')).toHaveText(`Olga L`)
  await expect(page.getByTestId('address-line')).toHaveText('14 Main St')
  await expect(tile(page, 'messages')).toHaveText('2') // the saw request and Cleo's friend request
  // Both the returned drill and the requested saw count, so a loan does not take an item off this
  // tile.
  await expect(tile(page, 'items')).toHaveText('2')
  await expect(tile(page, 'friends')).toHaveText('1')
  const stars = page.locator('.ratings-row .star-row')
  // The label keeps the plural even for one rating, and the average of a single 4 is 4.
  await expect(stars).toHaveAttribute('aria-label', '4 of 5 stars, 1 ratings')

  // The map stands on the stored home even though no tile loads here.
  const marker = page.getByTestId('map').locator('.leaflet-marker-icon')
  await expect(marker).toBeVisible()
  await expect(marker).toHaveAttribute('data-lat', '39.7819')
  await expect(marker).toHaveAttribute('data-lng', '-89.6503')
  await expect(page.getByTestId('map').locator('.map-label')).toHaveText('14 Main St, Springfield, IL 62701, USA')
  await motionEnded(page)
  await page.screenshot({ path: `${SHOTS}/profile.png` })
  await page.getByTestId('map').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/profile-map.png` })

  await page.locator('.ratings-row').click()
  const dialog = page.locator('ion-modal')
  await expect(dialog.locator('.rating-comment')).toHaveText('Comment: Great drill')
  await motionEnded(page)
  // This is the event a Cordova app receives from Android's back key. Desktop Chromium has no such
  // key, so the test dispatches it to check that it closes the dialog.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(dialog).toHaveCount(0)

  // Each tile opens its screen; "Messages" the inbox's list of sections.
  await page.getByTestId('tile-messages').click()
  await onScreen(page, 'Inbox')
  await expect(page.getByTestId('inbox-sections')).toBeVisible()
  // Each tile leads away from the profile, so it has to be opened again before the next tile is
  // clicked.
  await openProfile(page)
  await page.getByTestId('tile-friends').click()
  await onScreen(page, 'Connections')
  await openProfile(page)
  await page.getByTestId('tile-items').click()
  await onScreen(page, 'MyItemsList')
})

test('the mail switches and a new name reach the stand-in; a letter picture follows the name', async ({ browser, request }) => {
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  const page = await signInNew(browser, olga)
  await openProfile(page)

  const toggle = (label: string) => page.getByTestId('mail-switches').locator('ion-toggle', { hasText: label })
  await toggle('New Item Alerts').click()
  // The switch changes on screen before the new value is sure to be stored, so the stored row is
  // polled.
  await expect.poll(async () => (await signInRow(request, olga)).MailItems).toBe('1')
  // The next click waits until this switch accepts input again, which keeps the two changes from
  // overlapping.
  await expect(toggle('New Item Alerts')).toBeEnabled()
  await toggle('Blog Updates').click()
  await expect.poll(async () => (await signInRow(request, olga)).MailBlog).toBe('1')
  await expect(toggle('Blog Updates')).toBeEnabled()
  await toggle('New Item Alerts').click()
  // All three switches are compared together: items went on and off again, blog stays on, and
  // users was not touched. A save that sent outdated values for the other switches would show up
  // here.
  await expect.poll(async () => {
    const row = await signInRow(request, olga)
    return [row.MailItems, row.MailBlog, row.MailUsers]
  }).toEqual(['0', '1', '0'])

  await page.getByTestId('personal-info').click()
  await onScreen(page, 'ProfileInfo')
  const card = page.getByTestId('name-card')
  const first = card.locator('ion-input', { hasText: 'First Name' }).locator('input')
  await expect(first).toHaveValue('Olga')
  // The name can be edited only after "Change", so filling the field before that click would fail.
  await expect(first).toHaveAttribute('readonly', '')
  await card.getByRole('button', { name: 'Change' }).click()
  await first.fill('Vera Mae')
  // The field is labelled as an initial but takes a whole name: "Quill" is stored in full below,
  // while the name line shows just "Q".
  await card.locator('ion-input', { hasText: 'Last Initial' }).locator('input').fill('Quill')
  await card.getByRole('button', { name: 'Save' }).click()
  await alertSays(page, 'Profile Updated', 'Your profile has successfully updated.')
  await expect(page.getByTestId('name-line')).toHaveText('Vera Mae Q')
  // The letter picture comes from the first letter of the first name, so Olga's O becomes V for
  // "Vera Mae".
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', './files/images/letters/V.png')
  const row = await signInRow(request, olga)
  // MailBlog is still '1' here, which shows that saving the name does not reset a switch set
  // earlier.
  expect([row.FirstName, row.LastName, row.MailBlog]).toEqual(['Vera Mae', 'Quill', '1'])
  await motionEnded(page)
  await page.screenshot({ path: `${SHOTS}/profile-info.png`, })
})

test('a new address moves the member into another zip\'s item search', async ({ browser, request }) => {
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  // Dan lives in 62629 and Olga in 62701, so her lamp is outside his search until she moves.
  const dan = await seedMember(request, { first: 'Dan', last: `L${tag}` }, {
    address: '8 Main St', street: 'Main St', city: 'Chatham', state: 'IL', zip: '62629', lat: 39.6761, lng: -89.7043,
    formatted: '8 Main St, Chatham, IL 62629, USA',
  })
  const lamp = `Lamp ${tag}`
  await item(request, olga, lamp)

  const d = await signInNew(browser, dan)
  await tab(d, 'Borrow')
  await onScreen(d, 'ItemList')
  // The lamp already exists at this point, so its absence comes from the search and not from a
  // missing item.
  await expect(d.getByTestId('item-card').filter({ hasText: lamp })).toHaveCount(0)

  const o = await signInNew(browser, olga)
  await openProfile(o)
  await o.getByTestId('personal-info').click()
  await onScreen(o, 'ProfileInfo')
  const card = o.getByTestId('address-card')
  await expect(card).toContainText('Address: 14 Main St, Springfield, IL 62701, USA')

  /** "Change", then the suggestion offered for what is typed. */
  const choose = async (typed: string, place: string) => {
    // Each call starts with "Change" because both a refusal and a save take the card out of edit
    // mode.
    await card.getByRole('button', { name: 'Change' }).click()
    await card.locator('ion-input input[placeholder="Click to Change"]').click()
    // Keyboard input goes to whatever has the focus, so typing before the search field has it
    // would lose letters.
    await expect(o.locator('ion-modal ion-searchbar input')).toBeFocused()
    await o.keyboard.type(typed)
    // The place must be specific enough to match one suggestion. "Chatham, IL, USA" does not match
    // a street address there, since the zip stands between "IL" and "USA".
    await o.locator('ion-modal ion-item', { hasText: place }).click()
  }

  // A town without a street is refused, and the card leaves its edit mode.
  await choose('Chatham, IL', 'Chatham, IL, USA')
  // The alert comes on choosing the town, without a click on "Save", so an address without a
  // street does not get as far as being saved.
  await alertSays(o, 'Address Error', 'Your street name is required. Please try again.')
  await expect(card).toContainText('Address: 14 Main St, Springfield, IL 62701, USA')

  await choose('220 Mulberry', '220 Mulberry Ln, Chatham, IL 62629, USA')
  // The chosen address stands in the field at this point, but it is stored only after "Save".
  await expect(card.locator('ion-input input')).toHaveValue('220 Mulberry Ln, Chatham, IL 62629, USA')
  await card.getByRole('button', { name: 'Save' }).click()
  await alertSays(o, 'Profile Updated', 'Your profile has successfully updated.')
  await expect(card).toContainText('Address: 220 Mulberry Ln, Chatham, IL 62629, USA')
  // The profile's short line holds just the street part, while the card shows the full formatted
  // address.
  await expect(o.getByTestId('address-line')).toHaveText('220 Mulberry Ln')
  expect((await signInRow(request, olga)).Zip).toBe('62629')

  // The profile's map follows the new home.
  await openProfile(o)
  // The latitude moves from the 39.7819 of the seeded home to that of the new address, so the
  // marker is not left at the old place.
  await expect(o.getByTestId('map').locator('.leaflet-marker-icon')).toHaveAttribute('data-lat', '39.679')

  // Dan's search by zip now finds Olga's lamp.
  await tab(d, 'Borrow')
  // The lamp itself was not edited: it became visible because its owner's zip changed. Dan's page
  // was not reloaded either, so returning to the Borrow tab has to fetch the list again.
  await expect(d.getByTestId('item-card').filter({ hasText: lamp })).toBeVisible()
})

test('a new picture from a chosen file is shown, stored and kept for the next sign-in', async ({ browser, request }) => {
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  const page = await signInNew(browser, olga)
  await openProfile(page)
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', './files/images/letters/O.png')

  // The wait starts before the click and is awaited after it. Begun later, it could miss the
  // chooser event and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('change-picture').click()
  await (await chooser).setFiles('public/files/images/logo.png')
  await alertSays(page, 'Profile Updated', 'Your picture has successfully updated.')
  // The chosen file is a PNG, yet the picture shown is a JPEG data URL, so the app converts the
  // image instead of passing the file on as it is.
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  expect((await signInRow(request, olga)).Image).toMatch(/^data:image\/jpeg;base64,/)

  // A file that is no picture is said, and the picture stays.
  const wrong = page.waitForEvent('filechooser')
  await page.getByTestId('change-picture').click()
  // The name and the type both claim a PNG, and only the bytes are wrong. The error therefore has
  // to come from trying to decode the file, not from checking its name or type.
  await (await wrong).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await alertSays(page, 'Picture Error', 'The chosen file could not be read as a picture. Please choose a JPEG or PNG photo.')
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)

  // Choosing no file changes nothing.
  const again = page.waitForEvent('filechooser')
  await page.getByTestId('change-picture').click()
  // An empty list stands for a chooser that ends without a file. The button must be usable again
  // afterwards, and neither an alert nor a changed picture may follow.
  await (await again).setFiles([])
  await expect(page.getByTestId('change-picture')).toBeEnabled()
  await expect(page.locator('ion-alert')).toHaveCount(0)
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
})

test('a support report reaches the support address from the member', async ({ browser, request }) => {
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  const page = await signInNew(browser, olga)
  await page.locator('[aria-label="Menu"]').last().click()
  await page.locator('ion-menu.side-menu ion-item', { hasText: 'Contact Support' }).click()
  await onScreen(page, 'Support')
  await expect(page.getByRole('heading', { name: `Submit the form below or email us at ${appSetting('FEEDBACK_MAIL')}` })).toBeVisible()
  // The option's label and the text that is sent differ: choosing "Connection's Profile" gives the
  // subject "Support Request: Neighbor Profile".
  await page.getByLabel('App Section').selectOption({ label: "Connection's Profile" })
  // The slash and the tags are deliberate test values. The slash must survive the trip, and the
  // mail's body must carry the tags escaped, as &lt;b&gt;.
  await page.getByTestId('support-details').locator('textarea').fill('The map froze / twice <b>today</b>')
  await motionEnded(page)
  await page.screenshot({ path: `${SHOTS}/support.png`, })
  await page.getByRole('button', { name: 'Report Problem' }).click()
  await expect(page.getByTestId('support-sent')).toBeVisible()
  await expect(page.getByTestId('support-form')).toHaveCount(0)

  // The sender's address belongs to this test's own member, so filtering by it leaves out other
  // mails. With no match, at(-1) gives undefined and the comparison below fails.
  const mail = (await outboxMails(request)).filter((m) => m.from === olga.username).at(-1)
  expect(mail).toEqual({
    to: appSetting('SUPPORT_MAIL'),
    from: olga.username,
    subject: 'Support Request: Neighbor Profile',
    body: 'The map froze / twice &lt;b&gt;today&lt;/b&gt;',
    type: '',
    createdAt: expect.any(String),
  })
})

test('an invitation by mail reaches the friend with the member\'s names; a browser has no contacts', async ({ browser, request }) => {
  const tag = unique()
  const olga = await seedMember(request, { first: 'Olga', last: `L${tag}` }, HOME)
  const page = await signInNew(browser, olga)
  await homeRow(page, 'Invite a Friend').click()
  await onScreen(page, 'TellFriend')

  const friend = `dora.${tag}@example.com`
  await page.getByPlaceholder("Enter friend's name").fill('Dora <b>')
  // The first attempt has a name but no address and must be refused. The name stays in the form,
  // so the second attempt adds just the address and the message.
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(page.getByTestId('invite-error')).toHaveText('You Must enter an email address and name to send the invite to.')
  await page.getByPlaceholder("Enter friend's email").fill(friend)
  await page.getByPlaceholder('Optional Message').fill('Borrow my ladder & more')
  await motionEnded(page)
  await page.screenshot({ path: `${SHOTS}/tell-friend.png`, })
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(page.getByText('Message Sent!')).toBeVisible()

  // The invitation links to the site the page was loaded from, so the expected link is built from
  // the page's own origin. The link text is the host name alone, without scheme or port.
  const site = new URL(page.url()).origin
  // Comparing the whole filtered list shows that exactly one mail went out, so the refused attempt
  // sent none. What the member typed is escaped, "<b>" to "&lt;b&gt;" and "&" to "&amp;", while
  // the template's own line breaks and link remain markup.
  await expect.poll(async () => (await outboxMails(request)).filter((m) => m.to === friend)).toEqual([{
    to: friend,
    from: olga.username,
    subject: `Kithery Message from Olga ${olga.last}`,
    body: `Dear Dora &lt;b&gt;, Olga ${olga.last} has invited you to join the Kithery community to start sharing with neighbors `
      + 'and friends.<br><br>Find us in the App Store or Google Play today or visit our website for more info '
      + `<a href="${site}">${new URL(site).hostname}</a>.<br><br>Message: Borrow my ladder &amp; more`,
    type: 'tellfriend',
    createdAt: expect.any(String),
  }])
  // The condition holds an equals sign of its own, which encoding turns into "%3D" so that it
  // can't be confused with the one after "where".
  const where = enc(`Invitor='${olga.id}'`)
  // A null answer is treated as an empty list, so polling goes on until the invitation has been
  // recorded.
  await expect.poll(async () => (await callWire<{ Email?: string; email?: string }[] | null>(request, `queryInvites/where=${where}`)) ?? [])
    .toHaveLength(1)

  // "Tell Another Friend" gives an empty form again.
  await page.getByRole('button', { name: 'Tell Another Friend' }).click()
  await expect(page.getByPlaceholder("Enter friend's name")).toHaveValue('')

  await page.locator('ion-segment-button', { hasText: 'Invite From Contacts' }).click()
  await expect(page.getByTestId('contacts-note')).toContainText('There are no contacts on this device.')
  // The button is shown even when there are no contacts to send to.
  await expect(page.getByRole('button', { name: 'Send to Contacts' })).toBeVisible()
  await motionEnded(page)
  await page.screenshot({ path: `${SHOTS}/tell-friend-contacts.png`, })
})

test('the terms screen opens the terms page in a new window', async ({ browser, request }) => {
  const olga = await seedMember(request, { first: 'Olga', last: `L${unique()}` }, HOME)
  const page = await signInNew(browser, olga)
  // The listener has to be in place before the hash changes, because the new window may open at
  // once.
  const popup = page.waitForEvent('popup')
  await page.evaluate(() => { location.hash = '#/TOS' })
  const terms = await popup
  // Only the path is compared, so the test does not depend on the host or port it runs against.
  expect(new URL(terms.url()).pathname).toBe('/terms.html')
  // The frame need only be in the DOM of the first page; toBeAttached does not ask for it to be
  // visible.
  await expect(page.getByTestId('tos-frame')).toBeAttached()
})
