import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const API = '/api/v1/kithery/'

interface Member {
  id: string
  username: string
  password: string
}

async function wire(request: APIRequestContext, path: string): Promise<unknown> {
  const res = await request.get(path)
  expect(res.status(), path).toBe(200)
  return res.json()
}

/** Registers and confirms a member through the backend wire. */
async function member(request: APIRequestContext, first: string): Promise<Member> {
  const username = `${first.toLowerCase()}-${Math.random().toString(36).slice(2, 10)}@example.com`
  const password = `pw-${first}`
  const answer = (await wire(request, `${API}registerUser/Username=${username}/Password=${password}/FirstName=${first}`
    + '/LastName=B/Address=1*_*Main*_*St/AptNum=/Street=Main*_*St/City=Springfield/State=IL/Zip=62701/Lng=/Lat=/FormattedAddress=')) as { _id: string }[]
  const id = answer[0]._id
  await wire(request, `${API}updateUsers/column=Validated/value=1/_id=${id}`)
  return { id, username, password }
}

/** Signs `m` in the way the sign-in screen leaves the shared state, and opens Home. */
async function signIn(page: Page, request: APIRequestContext, m: Member): Promise<void> {
  const row = (await wire(request, `${API}loginUser/Username=${m.username}/Password=${m.password}`)) as { _id: string }
  expect(row._id).toBe(m.id)
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__kithery?.shared)
  await page.evaluate(({ id, username }: Member) => {
    const k = (window as any).__kithery
    k.shared.currentUser._id = id
    k.shared.currentUser.username = username
    return k.navigate('Home')
  }, m)
  await expect(page).toHaveURL(/#\/Home$/)
}

test('Home counts pending requests and unread messages; a push notice opens the inbox', async ({ page, request }) => {
  const ann = await member(request, 'Ann')
  const bob = await member(request, 'Bob')
  // Bob asks Ann to be friends and writes to her twice; one of Ann's messages to Bob is not counted.
  await wire(request, `${API}createConnection/invitee=${ann.id}/invitor=${bob.id}`)
  const thread = `t${Date.now()}`.slice(0, 20)
  for (const body of ['Hi*_*Ann', 'Are*_*you*_*there*QMark*']) {
    await wire(request, `${API}createMessage/Req_id=${thread}/Author=${bob.id}/Recipient=${ann.id}/Body=${body}/Type=PM`)
  }
  await wire(request, `${API}createMessage/Req_id=${thread}/Author=${ann.id}/Recipient=${bob.id}/Body=Hello/Type=PM`)

  await signIn(page, request, ann)
  const inbox = page.getByTestId('home-inbox')
  await expect(inbox).toContainText('Inbox')
  await expect(page.getByTestId('home-badge')).toHaveText('3')
  // The administrator's row is not there for a member.
  await expect(page.getByTestId('home').locator('ion-item ion-label')).toHaveText(['Inbox', 'My Profile', 'My Points',
    'Ask for Item', 'Borrow Item', 'Free Items', 'Lend/Give Item', 'My Friends', 'My Groups', 'Find a Friend', 'Invite a Friend'])

  await page.evaluate(() => (window as any).__kithery.deliverPush({ title: 'Kithery', body: 'A new message' }))
  await expect(page).toHaveURL(/#\/Inbox$/)
})

test('mails and push notices written on Home reach the outbox as written', async ({ page, request }) => {
  const ann = await member(request, 'Ann')
  const bob = await member(request, 'Bob')
  const token = `tok-${bob.id}`
  await wire(request, `${API}regPushDevice/token=${token}/platform=I/user_id=${bob.id}`)
  await signIn(page, request, ann)

  const subject = 'A/B test: 50% off #1?'
  const body = 'Line one<br>Line two & {more} [x] + "quotes" \\ done'
  const notice = 'Ann asked for your ladder? Yes & no / maybe'
  await page.evaluate(({ to, from, subject, body, notice, bobId }) => {
    const s = (window as any).__kithery.shared
    s.sendEmail(to, from, subject, body)
    s.sendEmail(to, from, 'Join me', 'Hi', 'tellfriend')
    s.sendPushMsg(notice, 'Kithery', bobId)
  }, { to: bob.username, from: ann.username, subject, body, notice, bobId: bob.id })

  await expect.poll(async () => {
    const mails = (await wire(request, '/dev/mail')) as { to: string; from: string; subject: string; body: string; type: string }[]
    return mails.filter((m) => m.to === bob.username).map(({ from, subject, body, type }) => ({ from, subject, body, type }))
      .sort((a, b) => a.type.localeCompare(b.type))
  }).toEqual([
    { from: ann.username, subject, body, type: '' },
    { from: ann.username, subject: 'Join me', body: 'Hi', type: 'tellfriend' },
  ])
  await expect.poll(async () => {
    const pushes = (await wire(request, '/dev/push')) as { user_id: string; token: string; subject: string; msg: string }[]
    return pushes.filter((p) => p.user_id === bob.id).map(({ token, subject, msg }) => ({ token, subject, msg }))
  }).toEqual([{ token, subject: 'Kithery', msg: notice }])
})
