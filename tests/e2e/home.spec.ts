/*
 * Two browser tests around the Home screen, both starting from members seeded over HTTP before Ann
 * signs in. The first prepares what is waiting for Ann, then reads the inbox badge and the row
 * labels and delivers a push notice inside the page. The second goes the other way: it calls the
 * page's own mail and push functions and compares what the outbox received, so text is followed
 * from the browser to the backend.
 */
import { expect, test } from '@playwright/test'
import { callWire, outboxMails, outboxPushes, seedItem, seedMember, signIn } from './support'

test('Home counts pending requests and unread messages; a push notice opens the inbox', async ({ page, request }) => {
  const ann = await seedMember(request, { first: 'Ann', last: 'B' })
  const bob = await seedMember(request, { first: 'Bob', last: 'B' })
  // Bob asks to borrow Ann's ladder, asks her to be friends and writes to her twice; one of Ann's
  // messages to Bob is not counted.
  const ladder = await seedItem(request, ann, 'Ladder', { share: '', description: 'Tall' })
  await callWire(request, `createRequest/Item_id=${ladder}/Requestor=${bob.id}/Date=2026-06-01/Duration=1/DurationUnit=Hours`)
  await callWire(request, `createConnection/invitee=${ann.id}/invitor=${bob.id}`)
  // The clock keeps the thread id apart from earlier runs; "t" and 13 digits make 14 characters,
  // so the cut at 20 is just an upper bound.
  const thread = `t${Date.now()}`.slice(0, 20)
  // Blanks and question marks travel as `*_*` and `*QMark*`, since the body is part of the URL
  // path.
  for (const body of ['Hi*_*Ann', 'Are*_*you*_*there*QMark*']) {
    await callWire(request, `createMessage/Req_id=${thread}/Author=${bob.id}/Recipient=${ann.id}/Body=${body}/Type=PM`)
  }
  await callWire(request, `createMessage/Req_id=${thread}/Author=${ann.id}/Recipient=${bob.id}/Body=Hello/Type=PM`)

  await signIn(page, ann)
  const inbox = page.getByTestId('home-inbox')
  await expect(inbox).toContainText('Inbox')
  // One item request, one friend request and two messages make 4; counting Ann's own message would
  // give 5.
  await expect(page.getByTestId('home-badge')).toHaveText('4')
  await page.screenshot({ path: 'test-results/screens/home.png' })
  // The administrator's row is not there for a member.
  await expect(page.getByTestId('home').locator('ion-item ion-label')).toHaveText(['Inbox', 'My Profile', 'My Points',
    'Ask for Item', 'Borrow Item', 'Free Items', 'Lend/Give Item', 'My Friends', 'My Groups', 'Find a Friend', 'Invite a Friend'])

  await page.evaluate(() => (window as any).__kithery.deliverPush({ title: 'Kithery', body: 'A new message' }))
  await expect(page).toHaveURL(/#\/Inbox$/)
})

test('mails and push notices written on Home reach the outbox as written', async ({ page, request }) => {
  const ann = await seedMember(request, { first: 'Ann', last: 'B' })
  const bob = await seedMember(request, { first: 'Bob', last: 'B' })
  const token = `tok-${bob.id}`
  await callWire(request, `regPushDevice/token=${token}/platform=I/user_id=${bob.id}`)
  await signIn(page, ann)

  // Slash, percent, hash and question mark all have a meaning in a URL, so a missed encoding would
  // cut or change the text.
  const subject = 'A/B test: 50% off #1?'
  const body = 'Line one<br>Line two & {more} [x] + "quotes" \\ done'
  const notice = 'Ann asked for your ladder? Yes & no / maybe'
  // The function runs in the browser and cannot see the test's variables, so they are handed over
  // as one argument.
  await page.evaluate(({ to, from, subject, body, notice, bobId }) => {
    const s = (window as any).__kithery.shared
    s.sendEmail(to, from, subject, body)
    s.sendEmail(to, from, 'Join me', 'Hi', 'tellfriend')
    s.sendPushMsg(notice, 'Kithery', bobId)
  }, { to: bob.username, from: ann.username, subject, body, notice, bobId: bob.id })

  await expect.poll(async () => {
    const mails = await outboxMails(request)
    // Bob's registration mail is left out. Sorting by type puts '' before 'tellfriend', whichever
    // mail arrived first.
    return mails.filter((m) => m.to === bob.username && m.type !== 'registration').map(({ from, subject, body, type }) => ({ from, subject, body, type }))
      .sort((a, b) => a.type.localeCompare(b.type))
  }).toEqual([
    { from: ann.username, subject, body, type: '' },
    { from: ann.username, subject: 'Join me', body: 'Hi', type: 'tellfriend' },
  ])
  await expect.poll(async () => {
    const pushes = await outboxPushes(request)
    return pushes.filter((p) => p.user_id === bob.id).map(({ token, subject, msg }) => ({ token, subject, msg }))
  }).toEqual([{ token, subject: 'Kithery', msg: notice }])
})
