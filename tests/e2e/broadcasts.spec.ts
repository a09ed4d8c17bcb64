// An "Ask for Item" broadcast from sending to ending, each member in a browser of their own: an
// asker asks the street; of the two neighbours there one refuses and one lends a new item; a friend
// on another street is not asked; the asker follows the answers, writes to all and ends it with
// its loan.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  alertSays, befriend, callWire, homeRow, inboxList, onScreen, outboxMails, outboxPushes, seedMember, signInNew, tab, unique,
  type SeededMember,
} from './support'

/**
 * A confirmed member at `house` on a street of Springfield, MO, with a push device of its own. A
 * street broadcast reaches every member of the street, city and state: the other tests, running
 * beside this one, seed their members in Springfield, IL.
 */
const member = (request: APIRequestContext, first: string, tag: string, house: number, street: string, zip: string): Promise<SeededMember> =>
  seedMember(request, { first, last: `B${tag}`, pushDevice: true }, { address: `${house} ${street}`, street, zip, state: 'MO', lat: 37.21, lng: -93.29 })

/**
 * Items are found by text, and each test item name ends in the run's tag, so rows of other tests
 * do not match. A locator is looked up again at each use, which lets `own` and `asked` below be
 * kept in a variable while the lists around them change.
 */
const blastRow = (page: Page, list: string, item: string): Locator =>
  page.getByTestId(`list-${list}`).locator('ion-item.blast-row', { hasText: item })

/** Picks `label` in the action sheet of the select `testId`. */
async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click()
  const sheet = page.locator('ion-action-sheet')
  // The pattern is tied to both ends, so only a button whose whole text is `label` matches; a
  // plain string would also match any button that merely contains it. The label goes into the
  // pattern unescaped and must hold no characters special to a regular expression.
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click()
  // Waiting for the sheet to go keeps it from covering the next control, and keeps a second
  // `choose` straight after, as with the share and category of the new item, from finding the old
  // sheet.
  await expect(sheet).toHaveCount(0)
}

test('a street broadcast: one neighbour refuses, one lends a new item, the asker writes to all and ends it with its loan', async ({ browser, request }) => {
  // Four members sign in one after another and two outboxes are polled at the end, all inside this
  // one limit.
  test.setTimeout(150_000)
  // The tag becomes part of every last name and item name here, which is what ties rows, mails and
  // messages to this run.
  const tag = unique()
  const asker = await member(request, 'Ada', tag, 14, 'Main St', '65806')
  const refuser = await member(request, 'Rex', tag, 12, 'Main St', '65806')
  const lender = await member(request, 'Lia', tag, 20, 'Main St', '65806')
  // Fay is the asker's friend but lives on Elm St in another zip, so the test can tell a street
  // broadcast from one that also goes to friends.
  const friend = await member(request, 'Fay', tag, 101, 'Elm St', '65807')
  await befriend(request, asker, friend)
  const item = `Folding chairs ${tag}`
  const party = 'For the street party'

  // The asker asks the street for three, to borrow.
  const a = await signInNew(browser, asker)
  await homeRow(a, 'Ask for Item').click()
  await onScreen(a, 'BlastRequest')
  // The quantity starts at 1, so the two clicks on "More" below bring it to 3, the amount the
  // lender is later held to.
  await expect(a.getByTestId('blast-qty')).toHaveText('How many do you need? 1')
  await a.getByTestId('blast-item').locator('input').fill(item)
  await a.getByRole('button', { name: 'More' }).click()
  await a.getByRole('button', { name: 'More' }).click()
  await expect(a.getByTestId('blast-qty')).toHaveText('How many do you need? 3')
  await choose(a, 'blast-ask', 'My Street')
  await a.getByTestId('blast-message').locator('textarea').fill(party)
  await a.getByRole('button', { name: 'Send Request' }).click()
  await onScreen(a, 'Inbox')
  await expect(a.getByTestId('section-showPI')).toBeVisible()
  // This row is kept for later: the asker opens the broadcast's details through it once both
  // neighbours have answered.
  const own = blastRow(a, 'reqBorrow', item)
  await expect(own).toContainText('asking to borrow')
  await expect(own).toContainText('From: Main St')

  // It reached the two neighbours and nobody else.
  const mine = (await callWire(request, `queryPendBlast/where=pb.Requestor='${asker.id}'/party=Requestor?detail=N`)) as any[]
  // The asker is new in this run and has sent one broadcast, so the first row is that one. Its id
  // is the key for all later queries.
  const reqId = mine[0].Req_id as string
  const recipients = (await callWire(request, `queryPendBlastDetail/where=pb.Req_id='${reqId}'`)) as any[]
  // The whole list is compared, so an extra recipient, be it the friend or the asker herself,
  // fails here. The order counts too: refuser first, then lender, as they were seeded.
  expect(recipients.map((r) => r.ReqRecipient)).toEqual([refuser.id, lender.id])
  const f = await signInNew(browser, friend)
  await tab(f, 'Inbox')
  await inboxList(f, 'Pending Items Requested', 'Lend/Give')
  // The list has to be on show before the row is counted; a count of zero would also hold on a
  // page that has not drawn the list yet.
  await expect(f.getByTestId('list-reqLend')).toBeVisible()
  await expect(blastRow(f, 'reqLend', item)).toHaveCount(0)

  // One neighbour refuses, after saying so.
  const r = await signInNew(browser, refuser)
  await tab(r, 'Inbox')
  await inboxList(r, 'Pending Items Requested', 'Lend/Give')
  const asked = blastRow(r, 'reqLend', item)
  // The texts follow each other without separators because they come from neighbouring elements;
  // this also checks their order: name, item, message.
  await expect(asked).toContainText(`asking to borrow${asker.name}${item}${party}`)
  const reject = asked.getByRole('button', { name: 'Reject' })
  // The size is in CSS pixels and null for a button that is not visible, in which case the next
  // line throws.
  const box = await reject.boundingBox()
  expect(box!.width).toBeGreaterThanOrEqual(44)
  expect(box!.height).toBeGreaterThanOrEqual(44)
  await reject.click()
  await alertSays(r, 'Reject Request', `Tell ${asker.name} that you cannot provide ${item}?`, 'Reject')
  await expect(asked).toHaveCount(0)

  // The other lends two, as a new item of her inventory.
  const l = await signInNew(browser, lender)
  await tab(l, 'Inbox')
  await inboxList(l, 'Pending Items Requested', 'Lend/Give')
  await blastRow(l, 'reqLend', item).getByRole('button', { name: 'Accept' }).click()
  const qty = l.locator('ion-alert')
  await expect(qty.locator('.alert-title')).toHaveText('Set Quantity to Lend')
  await expect(qty.locator('.alert-message')).toHaveText(`${asker.name} asked for 3 ${item}. How many can you provide?`)
  // With 3 asked for, 4 is out of range: the same alert stays open with the allowed range as its
  // subtitle, and 2 is then accepted.
  await qty.locator('input').fill('4')
  await qty.getByRole('button', { name: 'OK' }).click()
  await expect(qty.locator('.alert-sub-title')).toHaveText('Enter a whole number from 1 to 3.')
  await qty.locator('input').fill('2')
  await qty.getByRole('button', { name: 'OK' }).click()
  await onScreen(l, 'BlastAccept')
  await expect(l.getByTestId('accept-heading')).toHaveText(`You have accepted the request for ${item}!`)
  // "No" to an existing item and "Yes" to adding one lead to the form. The new item is named
  // "Chairs", unlike the broadcast's "Folding chairs", so the loan can be told from the request.
  await l.getByTestId('accept-exist').getByRole('button', { name: 'No' }).click()
  await l.getByTestId('accept-add').getByRole('button', { name: 'Yes' }).click()
  const form = l.getByTestId('accept-form')
  await form.getByTestId('accept-name').locator('input').fill(`Chairs ${tag}`)
  await form.getByTestId('accept-description').locator('textarea').fill('Six white chairs')
  await choose(l, 'accept-share', 'My Street')
  await choose(l, 'accept-category', 'Party')
  await form.getByRole('button', { name: 'CLICK TO ADD' }).click()
  // No picture was given. The alert is a notice and does not stop the lending: the loan is listed
  // in the inbox right after.
  await alertSays(l, 'Item Warning', 'Please enter an image at a later date.')
  await onScreen(l, 'Inbox')
  await expect(l.getByTestId('section-showCI')).toBeVisible()
  await l.locator('ion-segment-button', { hasText: 'Lend/Give' }).click()
  await expect(l.getByTestId('list-actLend').locator('ion-item', { hasText: `Chairs ${tag}` })).toBeVisible()

  // The asker sees the answers and the quantity, and writes to all who have not refused.
  await inboxList(a, 'Pending Items Requested', 'Borrow/Get')
  await own.click()
  await onScreen(a, 'BlastDetails')
  await expect(a.getByTestId('blast-head')).toContainText(`You are looking for ${item} from Main St${party}`)
  // The 2 comes from the lender alone; the refuser counts for nothing towards the 3.
  await expect(a.getByTestId('blast-fulfilled')).toHaveText('Fulfilled 2 out of 3')
  const line = (m: SeededMember) => a.getByTestId('blast-recipients').locator('ion-item', { hasText: m.name })
  await expect(line(refuser).getByRole('img', { name: 'refused' })).toBeVisible()
  await expect(line(lender).getByTestId('recipient-state')).toHaveText('has 2')
  // Although it is sent to all, only the lender gets this text: the mails, pushes and thread
  // checked at the end hold no copy for the refuser.
  await a.getByTestId('blast-message-all').locator('textarea').fill('Thanks, see you Saturday')
  await a.getByTestId('blast-message-all').getByRole('button', { name: 'Send' }).click()
  await alertSays(a, 'Message Sent', 'Your message has been sent to all pending users.')

  // Ending it: the loan goes with it.
  await a.getByRole('button', { name: 'End Request' }).click()
  // "Yes" also cancels what was already accepted, so the loan must vanish on both sides: each
  // "(0)" below is the full label of the tab.
  await alertSays(a, 'Active Borrow', 'Would you like to cancel those that already accepted your request?', 'Yes')
  await onScreen(a, 'Inbox')
  await expect(blastRow(a, 'reqBorrow', item)).toHaveCount(0)
  await inboxList(a, 'Current Items', 'Borrow/Get')
  await expect(a.locator('ion-segment-button', { hasText: 'Borrow/Get' })).toHaveText('Borrow/Get (0)')
  await inboxList(l, 'Current Items', 'Lend/Give')
  await expect(l.locator('ion-segment-button', { hasText: 'Lend/Give' })).toHaveText('Lend/Give (0)')
  // Ending does not delete the recipients' rows: they can still be queried and carry an
  // `_inactiveAt`, the refuser's as well as the lender's. The request for the item, by contrast,
  // is no longer returned.
  const detail = (await callWire(request, `queryPendBlastDetail/where=pb.Req_id='${reqId}'`)) as any[]
  expect(detail.every((row) => row._inactiveAt !== null)).toBe(true)
  expect(await callWire(request, `queryPendBlastItemReq/Req_id=${reqId}`)).toBeNull()

  // Every notice and thread message, with its text.
  const members = [asker, refuser, lender, friend]
  const addresses = members.map((m) => m.username)
  // Mail may arrive after the page has moved on, hence the polling. The refuser and the friend are
  // among the addresses, so a stray mail to either would break the match, as would a change of
  // order.
  await expect.poll(async () => (await outboxMails(request))
    .filter((m) => addresses.includes(m.to) && m.type === '')
    .map(({ to, from, subject, body }) => ({ to, from, subject, body }))).toEqual([
    { to: asker.username, from: refuser.username, subject: 'Kithery Message: Request for Item', body: `Request for ${item} cannot be fulfilled by ${refuser.name}` },
    {
      to: asker.username, from: lender.username, subject: 'Kithery Message: Request For Item',
      body: `Your request for ${item} has been fulfilled by ${lender.name}.<br><br>Message: ${party}.`
        + '<br><br>Go to the messages section of the Kithery app for more details.',
    },
    { to: lender.username, from: asker.username, subject: 'Kithery: Private Message', body: 'Thanks, see you Saturday' },
    { to: lender.username, from: asker.username, subject: 'Kithery: Private Message', body: `Item ${item} is no longer needed.` },
  ])
  const tokens = members.map((m) => `e2e-${m.id}`)
  // The refusal reaches the asker by mail only; her one push is about the lender's answer.
  await expect.poll(async () => (await outboxPushes(request))
    .filter((p) => tokens.includes(p.token))
    .map(({ user_id, subject, msg }) => ({ user_id, subject, msg }))).toEqual([
    { user_id: asker.id, subject: 'Kithery', msg: `Your request for ${item} has been fulfilled by ${lender.name}` },
    { user_id: lender.id, subject: 'Kithery', msg: `You have new message from ${asker.name}` },
    { user_id: lender.id, subject: 'Kithery', msg: `Item ${item} is no longer needed.` },
  ])
  // The message to all is stored with type BLB and the closing notice with type B, both in the
  // broadcast's thread.
  const thread = (await callWire(request, `queryMessages/Req_id=${reqId}`)) as any[]
  expect(thread.map((m) => [m.Author, m.Recipient, m.Type, m.Body])).toEqual([
    [asker.id, lender.id, 'BLB', 'Thanks, see you Saturday'],
    [asker.id, lender.id, 'B', `Item ${item} is no longer needed.`],
  ])
  // With the broadcast's own thread filtered out, one message is left: the text the asker sent
  // with the request, now under the lender's name in another thread.
  const loanThread = ((await callWire(request, `queryMessagesUser/user_id=${asker.id}/type=from`)) as any[])
    .filter((m) => m.Req_id !== reqId)
  expect(loanThread.map((m) => [m.Author, m.Type, m.Body])).toEqual([[lender.id, 'B', party]])
})
