// The road of item requests between two members, each in a browser of their own: a request made
// from the item page, found and accepted in the owner's inbox, returned and rated by both; a
// free item handed over; a rejected and a cancelled request leaving both inboxes; request screens
// brought back by the back button or left open while the other member acted.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  alertSays, blanks, callWire, inboxList, onScreen, outboxMails, outboxPushes, seedItem, seedMember, signInNew, tab, unique,
  type SeededMember,
} from './support'

/** A confirmed member at 14 Main St, Springfield, with a push device of its own. */
const member = (request: APIRequestContext, first: string, tag: string): Promise<SeededMember> =>
  seedMember(request, { first, last: `Lc${tag}`, pushDevice: true }, { address: '14 Main St', street: 'Main St', zip: '62701' })

/**
 * `share` decides which road the item takes later: the tests use 'All' for something to lend and
 * 'Own' for a free item to give away, and the request screens word their texts and buttons
 * accordingly.
 */
const item = (request: APIRequestContext, owner: SeededMember, name: string, share: string): Promise<string> =>
  seedItem(request, owner, name, { share, description: 'Kept dry' })

/**
 * Makes the request directly at the backend, without the item page. No mail or push notice comes
 * from this route, which is why the expected notice lists below have no entry for requests made
 * here.
 */
async function requestByWire(request: APIRequestContext, itemId: string, by: SeededMember): Promise<string> {
  const r = await callWire(request, `createRequest/Item_id=${itemId}/Requestor=${by.id}/Date=2026-06-01/Duration=1/DurationUnit=Hours`)
  return String(r._id)
}

/**
 * `list` is the tail of the list's test id, such as 'reqLend' (pending, owner's side) or
 * 'actBorrow' (current, requester's side). The name matches as a substring, so the tag in each
 * item name keeps rows of other runs out.
 */
const row = (page: Page, list: string, name: string): Locator => page.getByTestId(`list-${list}`).locator('ion-item', { hasText: name })
/**
 * The pattern is anchored and case-sensitive because a plain text filter would match substrings in
 * either case: 'accept' would also find "Cancel Acceptance", and 'returned' could not be told from
 * 'Returned'. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const action = (page: Page, label: string): Locator =>
  page.getByTestId('req-actions').locator('ion-button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })

/** Rates in the open rating dialog and submits. */
async function rate(page: Page, stars: number, comment: string): Promise<void> {
  const dialog = page.locator('ion-modal')
  await expect(dialog.getByText('Rate Your Experience')).toBeVisible()
  await dialog.getByRole('radio', { name: `${stars} of 5 stars` }).click()
  await dialog.getByTestId('rate-comment').locator('input').fill(comment)
  await dialog.getByRole('button', { name: 'Submit' }).click()
  // Waiting until the dialog is gone keeps the caller's next step from acting on a screen that the
  // modal still covers.
  await expect(dialog).toHaveCount(0)
}

// Four items take one road each: the drill is lent and rated, the lamp given away, the saw
// rejected and the rake cancelled. The notices are compared as complete ordered lists at the end,
// so moving, adding or dropping a step here also changes what is expected there.
test('an item request from request to both ratings, a hand-over, a rejection and a cancellation', async ({ browser, request }) => {
  // Two browser contexts walk through four requests in one test, which needs more than
  // Playwright's default of 30 seconds.
  test.setTimeout(120_000)
  const tag = unique()
  const A = await member(request, 'Olga', tag)
  const B = await member(request, 'Bert', tag)
  const drill = `Drill ${tag}`
  const lamp = `Lamp ${tag}`
  const saw = `Saw ${tag}`
  const rake = `Rake ${tag}`
  await item(request, A, drill, 'All')
  // 'Own' makes the lamp the free item; the three others are shared with 'All' and stay with their
  // owner.
  const lampId = await item(request, A, lamp, 'Own')
  const sawId = await item(request, A, saw, 'All')
  const rakeId = await item(request, A, rake, 'All')

  // The requester finds the drill and asks for it.
  const b = await signInNew(browser, B)
  await tab(b, 'Borrow')
  await onScreen(b, 'ItemList')
  await b.getByTestId('item-card').filter({ hasText: drill }).click()
  await onScreen(b, 'ItemDetails')
  await b.getByTestId('request-message').locator('textarea').fill('Can I have it Saturday?')
  const ask = b.getByRole('button', { name: 'Request to Borrow' })
  await expect(ask).toBeEnabled()
  await ask.click()
  await onScreen(b, 'Inbox')
  await expect(row(b, 'reqBorrow', drill)).toBeVisible()

  // The owner finds it in the inbox and accepts.
  const a = await signInNew(browser, A)
  await tab(a, 'Inbox')
  await onScreen(a, 'Inbox')
  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  await row(a, 'reqLend', drill).click()
  await onScreen(a, 'ReqDetails')
  // A list given to `toHaveText` fixes the number and order of the buttons as well as their
  // labels. A pending request has these three in lower case; once accepted, the button reads
  // "Returned" with a capital, and `action` tells the two apart.
  await expect(a.getByTestId('req-actions').locator('ion-button')).toHaveText(['accept', 'reject', 'returned'])
  // The thread's text is the author's name followed directly by the body, so the expected string
  // has no blank between them. The message typed on the item page has become the first entry of
  // the request's thread.
  await expect(a.getByTestId('req-thread')).toContainText(`${B.name}Can I have it Saturday?`)
  // The owner's details are for the other party: the element is absent here and is checked to be
  // present on the requester's screen.
  await expect(a.getByTestId('req-owner')).toHaveCount(0)
  await action(a, 'accept').click()
  await onScreen(a, 'Inbox')

  // The owner marks it returned and rates the requester.
  await inboxList(a, 'Current Items', 'Lend/Give')
  await row(a, 'actLend', drill).click()
  await expect(a.getByTestId('req-actions')).toContainText(`Currently Lending to ${B.name}`)
  await action(a, 'Returned').click()
  await rate(a, 4, 'Careful borrower')
  await onScreen(a, 'Inbox')

  // The requester, told in the thread, rates the owner; the loan leaves the current items.
  await inboxList(b, 'Current Items', 'Borrow/Get')
  // The owner's "Returned" does not remove the loan from the requester's current items. The row is
  // still found here and goes once the requester has completed and rated it too.
  await row(b, 'actBorrow', drill).click()
  await onScreen(b, 'ReqDetails')
  await expect(b.getByTestId('req-owner')).toContainText(A.name)
  await expect(b.getByTestId('req-actions')).toContainText(`Currently Borrowing from ${A.name}`)
  await expect(b.getByTestId('req-thread')).toContainText(`${A.name}Item ${drill} has been marked as returned by owner.`)
  await action(b, 'Complete Borrow').click()
  await rate(b, 5, 'Great drill')
  await onScreen(b, 'Inbox')
  await b.locator('ion-segment-button', { hasText: 'Borrow/Get' }).click()
  await expect(row(b, 'actBorrow', drill)).toHaveCount(0)

  // Reads the ratings a member received as pairs of stars and comment. A null answer counts as an
  // empty list, so polling can start before the first rating is stored.
  const ratings = async (m: SeededMember) =>
    ((await callWire(request, `queryUserRating/user=${m.id}`)) ?? []).map((r: any) => [r.Rate, r.Comment])
  // The ratings cross over: the 5 stars given by the requester are stored for the owner, and the
  // owner's 4 stars for the requester.
  await expect.poll(() => ratings(A)).toEqual([[5, 'Great drill']])
  await expect.poll(() => ratings(B)).toEqual([[4, 'Careful borrower']])

  // A free item handed over: the item changes owner, the receiver keeps the receiver's side.
  const lampReq = await requestByWire(request, lampId, B)
  // Stamps the acceptance directly, so the test starts at the hand-over. Unlike a tap on "accept",
  // this sends the requester no approval notice, and the lists at the end have none for the lamp.
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${lampReq}`)
  await inboxList(a, 'Current Items', 'Lend/Give')
  await row(a, 'actLend', lamp).click()
  await expect(a.getByTestId('req-actions')).toContainText(`Agreed to give to ${B.name}`)
  await action(a, 'Gave Item').click()
  await rate(a, 3, 'Picked it up')
  await onScreen(a, 'Inbox')
  // Asks the backend for the ids of the items a member owns, so the change of owner is checked in
  // the stored data and not just on a screen.
  const ownedBy = async (m: SeededMember) =>
    ((await callWire(request, `queryItem/where=${blanks(`i.Owner = '${m.id}'`)}/Lat=39.78/Lng=-89.65`)) ?? []).map((i: any) => i._id)
  // Polling waits for the transfer to arrive. Once the lamp belongs to the receiver, a single read
  // is enough to show that the giver no longer has it.
  await expect.poll(() => ownedBy(B)).toContain(lampId)
  expect(await ownedBy(A)).not.toContain(lampId)

  await inboxList(b, 'Current Items', 'Borrow/Get')
  await row(b, 'actBorrow', lamp).click()
  await expect(b.getByTestId('req-actions')).toContainText(`Agreed to receive from ${A.name}`)
  // Although the receiver now owns the lamp, the request still shows the receiver's side: one
  // button, and no owner's choices such as "Gave Item".
  await expect(b.getByTestId('req-actions').locator('ion-button')).toHaveText(['Received Item'])
  await expect(b.getByTestId('req-thread')).toContainText(`Item ${lamp} has been marked as received by new owner.`)

  // A rejected and a cancelled request leave both inboxes.
  await requestByWire(request, sawId, B)
  await requestByWire(request, rakeId, B)
  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  await row(a, 'reqLend', saw).click()
  await action(a, 'reject').click()
  await onScreen(a, 'Inbox')

  await tab(b, 'Inbox')
  await inboxList(b, 'Pending Items Requested', 'Borrow/Get')
  // The owner's rejection must already be gone from the requester's list here, before the
  // requester does anything. The rake's row, opened next, shows that the list itself was loaded
  // and not merely empty.
  await expect(row(b, 'reqBorrow', saw)).toHaveCount(0)
  await row(b, 'reqBorrow', rake).click()
  await expect(b.getByTestId('req-actions').locator('ion-button')).toHaveText(['cancel request'])
  await action(b, 'cancel request').click()
  await onScreen(b, 'Inbox')
  await expect(row(b, 'reqBorrow', rake)).toHaveCount(0)
  await expect(row(b, 'reqBorrow', saw)).toHaveCount(0)

  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  await expect(row(a, 'reqLend', saw)).toHaveCount(0)
  await expect(row(a, 'reqLend', rake)).toHaveCount(0)

  // Every notice between the two, with its text.
  const mine = [A.username, B.username]
  // Other tests may fill the same outbox, so mails are kept by recipient. The empty type leaves
  // out the registration mails that seeding the members causes.
  const mails = async () => (await outboxMails(request))
    .filter((m) => mine.includes(m.to) && m.type === '')
    .map(({ to, from, subject, body }) => ({ to, from, subject, body }))
  // The order is that of the steps above. The subject names the recipient for a request and an
  // approval, but the sender for a rejection and a cancellation. Returning the drill, handing over
  // the lamp and rating add no mail; the news of a return or hand-over is in the thread instead.
  await expect.poll(mails).toEqual([
    {
      to: A.username, from: B.username, subject: `Kithery Message: ${A.name}`,
      body: `Your item ${drill} has been requested by ${B.name}. <br><br>Go to the messages section of kithery to respond to the request.`
        + `<br><br>Message from ${B.name}: Can I have it Saturday?`,
    },
    { to: B.username, from: A.username, subject: `Kithery Message: ${B.name}`, body: `Request for ${drill} has been approved` },
    { to: B.username, from: A.username, subject: `Kithery Message: ${A.name}`, body: `Request for ${saw} cannot be fulfilled.` },
    { to: A.username, from: B.username, subject: `Kithery Message: ${B.name}`, body: `Request for ${rake} has been canceled by the requestor.` },
  ])
  // A seeded member's push device has the token `e2e-` and the member's id, so notices can be
  // traced to these two members.
  const tokens = [`e2e-${A.id}`, `e2e-${B.id}`]
  const pushes = async () => (await outboxPushes(request))
    .filter((p) => tokens.includes(p.token))
    .map(({ user_id, subject, msg }) => ({ user_id, subject, msg }))
  // The same four events as in the mails, with shorter text: the request notice leaves out who
  // asked and what was written.
  await expect.poll(pushes).toEqual([
    { user_id: A.id, subject: 'Kithery', msg: `Your item ${drill} has been requested.` },
    { user_id: B.id, subject: 'Kithery', msg: `Request for ${drill} has been approved` },
    { user_id: B.id, subject: 'Kithery', msg: `Request for ${saw} cannot be fulfilled.` },
    { user_id: A.id, subject: 'Kithery', msg: `Request for ${rake} has been canceled by the requestor.` },
  ])
})

test('a private message is answered in the conversation dialog', async ({ browser, request }) => {
  const tag = unique()
  const A = await member(request, 'Pia', tag)
  const B = await member(request, 'Quin', tag)
  // The padding gives the id a fixed length of 20 characters: 3 for "pm-", 8 from the tag and 9
  // for the ending. A tag of "k3f9" would become "pm-k3f90000-abcd-4ef".
  const thread = `pm-${tag.slice(0, 8).padEnd(8, '0')}-abcd-4ef`
  await callWire(request, `createMessage/Req_id=${thread}/Author=${A.id}/Recipient=${B.id}/Body=Still*_*have*_*the*_*ladder*QMark*/Type=PM`)

  const b = await signInNew(browser, B)
  await tab(b, 'Inbox')
  // The seeded message is the only one waiting for this new member, so the badge shows 1.
  await expect(b.getByTestId('badge-showPM')).toHaveText('1')
  await inboxList(b, 'Private Messages')
  const message = b.getByTestId('list-msgFrom').locator('ion-item', { hasText: 'Still have the ladder?' })
  await expect(message).toHaveClass(/unread/)
  await expect(message).toContainText('PM')
  await message.click()

  const dialog = b.locator('ion-modal')
  await expect(dialog.locator('ion-title')).toHaveText('Private Message')
  await expect(dialog).toContainText(`Enter a message below to privately send to ${A.name}`)
  await expect(dialog.getByTestId('conversation-thread')).toContainText(`${A.name}Still have the ladder?`)
  // The slash in the reply would split a URL path if it were sent unencoded; the stored row, the
  // thread and the mail are all checked for the full text.
  await dialog.getByTestId('conversation-message').locator('textarea').fill('Yes, come by at 5/6 pm')
  await dialog.getByRole('button', { name: 'Send' }).click()
  // One's own entries are headed "Me" where the other member's carry the name, again with no blank
  // before the body.
  await expect(dialog.getByTestId('conversation-thread')).toContainText('MeYes, come by at 5/6 pm')
  await expect(dialog.getByTestId('conversation-message').locator('textarea')).toHaveValue('')
  await dialog.getByRole('button', { name: 'Close Conversation' }).click()
  await expect(dialog).toHaveCount(0)
  // Closing reloaded the Inbox: the message now shows read.
  await expect(message).not.toHaveClass(/unread/)

  // The stored thread shows that the reply went into the same conversation, with author and
  // recipient swapped, and did not start a new one.
  const rows = (await callWire(request, `queryMessages/Req_id=${thread}`)) as any[]
  expect(rows.map((m) => [m.Author, m.Recipient, m.Body, m.Type])).toEqual([
    [A.id, B.id, 'Still have the ladder?', 'PM'],
    [B.id, A.id, 'Yes, come by at 5/6 pm', 'PM'],
  ])
  await expect.poll(async () => (await outboxMails(request))
    .filter((m) => m.to === A.username && m.type !== 'registration').map(({ from, subject, body, type }) => ({ from, subject, body, type })))
    .toEqual([{ from: B.username, subject: `Kithery Message: ${B.name}`, body: 'Message: Yes, come by at 5/6 pm', type: '' }])
  // The push notice says just who wrote; the text of the reply is in the mail.
  await expect.poll(async () => (await outboxPushes(request))
    .filter((p) => p.token === `e2e-${A.id}`).map(({ subject, msg }) => ({ subject, msg })))
    .toEqual([{ subject: 'Kithery', msg: `You have new message from ${B.name}` }])
})

/**
 * Ordinary mails to any of the given members, in outbox order. The filter is on the recipient
 * alone, so passing both parties of a request gives the notices in both directions as one list.
 */
const mailsTo = async (request: APIRequestContext, ...to: SeededMember[]) => (await outboxMails(request))
  .filter((m) => to.some((t) => t.username === m.to) && m.type === '')
  .map(({ to, from, subject, body }) => ({ to, from, subject, body }))
/**
 * Matches on the device token and not on `user_id`, which stays in the result so that a test can
 * compare it as well.
 */
const pushesTo = async (request: APIRequestContext, ...to: SeededMember[]) => (await outboxPushes(request))
  .filter((p) => to.some((t) => `e2e-${t.id}` === p.token))
  .map(({ user_id, msg }) => ({ user_id, msg }))

/** The request as stored, seen by its requester; null once deleted. */
async function storedRequest(request: APIRequestContext, requester: SeededMember, id: string): Promise<any> {
  // The query returns the member's requests as a requester, and the wanted one is picked by id.
  // Passing the owner instead would therefore give null even though the request exists.
  const rows = (await callWire(request, `queryRequest/where=l.Requestor='${requester.id}'/party=Requestor`)) ?? []
  return rows.find((r: any) => r._id === id) ?? null
}

/** The popup that says a change was refused, closed with OK. */
const refusalSays = (page: Page, text: string): Promise<void> => alertSays(page, 'Request Changed', text)

/** The reload of the request on show, matched so that a test can hold it back. */
const requestReload = (url: URL) => url.pathname.includes('/queryRequest/') && url.pathname.includes('l._id')

test('back after "Returned" shows the finished loan without "Cancel Acceptance", and nothing can undo it', async ({ browser, request }) => {
  const tag = unique()
  const A = await member(request, 'Una', tag)
  const B = await member(request, 'Vic', tag)
  const drill = `Drill ${tag}`
  const reqId = await requestByWire(request, await item(request, A, drill, 'All'), B)
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${reqId}`)

  const a = await signInNew(browser, A)
  await tab(a, 'Inbox')
  await inboxList(a, 'Current Items', 'Lend/Give')
  await row(a, 'actLend', drill).click()
  // Before the return the acceptance can still be cancelled; this is the button that must be
  // missing after going back.
  await expect(action(a, 'Cancel Acceptance')).toBeEnabled()
  await action(a, 'Returned').click()
  await rate(a, 4, 'Fine')
  await onScreen(a, 'Inbox')

  // The request screen is still in the browser's history behind the Inbox, so going back brings it
  // up again after its state has changed.
  await a.goBack()
  await onScreen(a, 'ReqDetails')
  // A plain string must equal the element's whole text, so a leftover button label would fail here
  // as well.
  await expect(a.getByTestId('req-actions')).toHaveText('This request is complete.')
  await expect(a.getByTestId('req-actions').locator('ion-button')).toHaveCount(0)

  const stored = await storedRequest(request, B, reqId)
  // `OwnRate` holds the 4 stars the owner gave in the dialog. `toMatchObject` compares these two
  // fields and ignores the rest of the row.
  expect(stored).toMatchObject({ OwnRate: 4, _returnedAt: expect.any(String) })
  const bodies = ((await callWire(request, `queryMessages/Req_id=${reqId}`)) as any[]).map((m) => m.Body)
  // A single entry means that the return was written once and that no cancellation followed it
  // into the thread.
  expect(bodies).toEqual([`Item ${drill} has been marked as returned by owner.`])
  // Request and acceptance were made over the wire and a return is told in the thread, so no mail
  // is expected for either member.
  expect(await mailsTo(request, A, B)).toEqual([])
})

test('a request screen gone stale sends no second notice: it says the request changed and shows it as it is', async ({ browser, request }) => {
  const tag = unique()
  const A = await member(request, 'Wes', tag)
  const B = await member(request, 'Xia', tag)
  const saw = `Saw ${tag}`
  const rake = `Rake ${tag}`
  const sawReq = await requestByWire(request, await item(request, A, saw, 'All'), B)
  const rakeReq = await requestByWire(request, await item(request, A, rake, 'All'), B)

  // The owner accepts, goes back, and the request's reload does not get through: the old
  // buttons stay, and a second "accept" is refused by the backend.
  const a = await signInNew(browser, A)
  await tab(a, 'Inbox')
  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  await row(a, 'reqLend', saw).click()
  await action(a, 'accept').click()
  await onScreen(a, 'Inbox')
  // The route must be in place before going back, because the reload starts with the screen.
  // `times: 1` lets later reloads through: the one after the refusal has to succeed for the screen
  // to show the accepted state.
  await a.route(requestReload, (r) => r.abort(), { times: 1 })
  await a.goBack()
  await onScreen(a, 'ReqDetails')
  await expect(action(a, 'accept')).toBeEnabled()
  await action(a, 'accept').click()
  await refusalSays(a, 'The request was already accepted')
  // After OK the screen has caught up with the backend: the loan is shown as running, with the
  // buttons of an accepted request.
  await expect(a.getByTestId('req-actions')).toContainText(`Currently Lending to ${B.name}`)
  await expect(a.getByTestId('req-actions').locator('ion-button')).toHaveText(['Returned', 'Cancel Acceptance'])
  await onScreen(a, 'ReqDetails')

  // Going back once more, the screen is read again at once: "accept" is not offered.
  await a.goBack()
  await a.goForward()
  await onScreen(a, 'ReqDetails')
  await expect(a.getByTestId('req-actions').locator('ion-button')).toHaveText(['Returned', 'Cancel Acceptance'])

  // The requester's screen was open while the owner accepted the rake: "cancel request" is refused.
  const b = await signInNew(browser, B)
  await tab(b, 'Inbox')
  await inboxList(b, 'Pending Items Requested', 'Borrow/Get')
  await row(b, 'reqBorrow', rake).click()
  await expect(action(b, 'cancel request')).toBeEnabled()
  // Changes the request behind the open screen, which keeps offering "cancel request" until it is
  // tapped.
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${rakeReq}`)
  await action(b, 'cancel request').click()
  await refusalSays(b, 'The request was already accepted and can no longer be rejected or cancelled')
  await expect(b.getByTestId('req-actions')).toContainText(`Currently Borrowing from ${A.name}`)
  await expect(b.getByTestId('req-actions').locator('ion-button')).toHaveText(['Complete Borrow'])
  await onScreen(b, 'ReqDetails')

  // After a cancellation, back shows the request as cancelled, with nothing to tap.
  const lamp = `Lamp ${tag}`
  // A new request is needed because the rake's can no longer be cancelled.
  await requestByWire(request, await item(request, A, lamp, 'Own'), B)
  await tab(b, 'Inbox')
  await inboxList(b, 'Pending Items Requested', 'Borrow/Get')
  await row(b, 'reqBorrow', lamp).click()
  await action(b, 'cancel request').click()
  await onScreen(b, 'Inbox')
  await b.goBack()
  await onScreen(b, 'ReqDetails')
  await expect(b.getByTestId('req-actions')).toHaveText('This request was rejected or cancelled.')

  expect((await storedRequest(request, B, sawReq))._acceptedAt).toEqual(expect.any(String))
  // The refused cancellation must leave no trace: the rake's request has no rejection time.
  expect((await storedRequest(request, B, rakeReq))._rejectedAt).toBeNull()
  // Two mails for the whole test: the first acceptance of the saw and the cancellation of the
  // lamp. The second "accept" and the refused cancellation would show up as extra entries. The
  // rake has none, since its acceptance came over the wire.
  await expect.poll(() => mailsTo(request, A, B)).toEqual([
    { to: B.username, from: A.username, subject: `Kithery Message: ${B.name}`, body: `Request for ${saw} has been approved` },
    { to: A.username, from: B.username, subject: `Kithery Message: ${B.name}`, body: `Request for ${lamp} has been canceled by the requestor.` },
  ])
  expect(await pushesTo(request, A, B)).toEqual([
    { user_id: B.id, msg: `Request for ${saw} has been approved` },
    { user_id: A.id, msg: `Request for ${lamp} has been canceled by the requestor.` },
  ])
})

test('giving a free item away tells the other members who asked for it, as for a rejection', async ({ browser, request }) => {
  const tag = unique()
  const A = await member(request, 'Yara', tag)
  const B = await member(request, 'Zeno', tag)
  const C = await member(request, 'Abe', tag)
  const lamp = `Lamp ${tag}`
  const lampId = await item(request, A, lamp, 'Own')
  const given = await requestByWire(request, lampId, B)
  // Two members ask for the same lamp and one of them is accepted, which leaves this request
  // pending when the lamp is given away.
  const other = await requestByWire(request, lampId, C)
  await callWire(request, `updateRequest/column=_acceptedAt/_id=${given}`)

  const a = await signInNew(browser, A)
  await tab(a, 'Inbox')
  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  // One row, not two: the accepted request has moved to the current items, and the other member's
  // is still pending.
  await expect(row(a, 'reqLend', lamp)).toHaveCount(1)
  await inboxList(a, 'Current Items', 'Lend/Give')
  await row(a, 'actLend', lamp).click()
  await action(a, 'Gave Item').click()
  await rate(a, 5, 'Enjoy')
  await onScreen(a, 'Inbox')

  await expect.poll(() => mailsTo(request, C)).toEqual([
    { to: C.username, from: A.username, subject: `Kithery Message: ${A.name}`, body: `Request for ${lamp} cannot be fulfilled.` },
  ])
  await expect.poll(() => pushesTo(request, C)).toEqual([{ user_id: C.id, msg: `Request for ${lamp} cannot be fulfilled.` }])
  // The receiver gets no mail about the hand-over. Waiting for the other member's mail first makes
  // this more than a look at an outbox that nothing has reached yet.
  expect(await mailsTo(request, B)).toEqual([])
  // Being told is not enough: the request itself must be closed, with the same time stamp a
  // rejection sets.
  expect((await storedRequest(request, C, other))._rejectedAt).toEqual(expect.any(String))
  // The owner's pending list was loaded again after the hand-over.
  await a.locator('ion-button.back').click()
  await expect(a.getByTestId('badge-showPI')).toHaveText('0')
})

test('markup in an item name and a message reaches the mails escaped and the push notices as typed', async ({ browser, request }) => {
  const tag = unique()
  const A = await member(request, 'Cleo', tag)
  const B = await member(request, 'Dov', tag)
  const markup = '<img src=x onerror="alert(1)">'
  // The same markup with angle brackets and double quotes written as HTML entities, the form that
  // shows as text in a mail.
  const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'
  const drill = `${markup} Drill ${tag}`
  await item(request, A, drill, 'All')

  const b = await signInNew(browser, B)
  b.on('dialog', (d) => void d.dismiss())
  await tab(b, 'Borrow')
  await b.getByTestId('item-card').filter({ hasText: `Drill ${tag}` }).click()
  await onScreen(b, 'ItemDetails')
  // The lookup is by visible text, so it succeeds only if the page shows the tag as characters;
  // markup taken as HTML would leave just the rest of the name.
  await expect(b.getByText(drill)).toBeVisible()
  await b.getByTestId('request-message').locator('textarea').fill('<b>Saturday</b> & "Sunday"?')
  await b.getByRole('button', { name: 'Request to Borrow' }).click()
  await onScreen(b, 'Inbox')

  const a = await signInNew(browser, A)
  await tab(a, 'Inbox')
  await inboxList(a, 'Pending Items Requested', 'Lend/Give')
  await row(a, 'reqLend', `Drill ${tag}`).click()
  await action(a, 'accept').click()
  await onScreen(a, 'Inbox')

  // Item name and message are both escaped, the message's `&` as `&amp;` too, while the `<br>`
  // tags of the mail's own text stay real markup.
  await expect.poll(() => mailsTo(request, A, B)).toEqual([
    {
      to: A.username, from: B.username, subject: `Kithery Message: ${A.name}`,
      body: `Your item ${escaped} Drill ${tag} has been requested by ${B.name}. <br><br>Go to the messages section of kithery to respond to the request.`
        + `<br><br>Message from ${B.name}: &lt;b&gt;Saturday&lt;/b&gt; &amp; &quot;Sunday&quot;?`,
    },
    { to: B.username, from: A.username, subject: `Kithery Message: ${B.name}`, body: `Request for ${escaped} Drill ${tag} has been approved` },
  ])
  // Push notices are plain text, so they carry the name unescaped; entities would be read
  // literally on the device.
  await expect.poll(() => pushesTo(request, A, B)).toEqual([
    { user_id: A.id, msg: `Your item ${drill} has been requested.` },
    { user_id: B.id, msg: `Request for ${drill} has been approved` },
  ])

  // The outbox page shows the mail as the recipient would: the markup as text, no picture made of it.
  const page = await (await browser.newContext()).newPage()
  let alerted = false
  // The listener is set before the page opens, so that a dialog during loading is noticed. With a
  // listener in place Playwright no longer closes dialogs by itself, and the page would hang
  // without the dismissal.
  page.on('dialog', (d) => {
    alerted = true
    void d.dismiss()
  })
  await page.goto('/dev/mail')
  const body = page.frameLocator(`iframe[title="Body of Kithery Message: ${B.name}"]`).first().locator('body')
  // Waiting for the text comes first: in a frame still empty, the check for no pictures would pass
  // without proving anything.
  await expect(body).toContainText(`Request for ${markup} Drill ${tag} has been approved`)
  await expect(body.locator('img')).toHaveCount(0)
  expect(alerted).toBe(false)
})
