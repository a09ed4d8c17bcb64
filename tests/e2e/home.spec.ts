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
  await wire(request, `${API}sendCode/type=registration/email=${username}/code=123456`)
  await wire(request, `${API}updateUsers/column=Validated/value=1/_id=${id}`)
  return { id, username, password }
}

/** Signs `m` in on the sign-in screen, which opens Home. */
async function signIn(page: Page, m: Member): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/Home$/)
}

test('Home counts pending requests and unread messages; a push notice opens the inbox', async ({ page, request }) => {
  const ann = await member(request, 'Ann')
  const bob = await member(request, 'Bob')
  // Bob asks to borrow Ann's ladder, asks her to be friends and writes to her twice; one of Ann's
  // messages to Bob is not counted.
  const ladder = (await wire(request, `${API}createItem/Name=Ladder/Description=Tall/Owner=${ann.id}/Cat=Tools/`
    + 'Share=/Lng=-89.65/Lat=39.78/Blast_Id=')) as { _id: string }
  await wire(request, `${API}createRequest/Item_id=${ladder._id}/Requestor=${bob.id}/Date=2026-06-01/Duration=1/DurationUnit=Hours`)
  await wire(request, `${API}createConnection/invitee=${ann.id}/invitor=${bob.id}`)
  const thread = `t${Date.now()}`.slice(0, 20)
  for (const body of ['Hi*_*Ann', 'Are*_*you*_*there*QMark*']) {
    await wire(request, `${API}createMessage/Req_id=${thread}/Author=${bob.id}/Recipient=${ann.id}/Body=${body}/Type=PM`)
  }
  await wire(request, `${API}createMessage/Req_id=${thread}/Author=${ann.id}/Recipient=${bob.id}/Body=Hello/Type=PM`)

  await signIn(page, ann)
  const inbox = page.getByTestId('home-inbox')
  await expect(inbox).toContainText('Inbox')
  await expect(page.getByTestId('home-badge')).toHaveText('4')
  await page.screenshot({ path: 'test-results/screens/home.png' })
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
  await signIn(page, ann)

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
    return mails.filter((m) => m.to === bob.username && m.type !== 'registration').map(({ from, subject, body, type }) => ({ from, subject, body, type }))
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
