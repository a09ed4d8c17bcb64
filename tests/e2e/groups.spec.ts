// Groups between three members, each in a browser of their own: one creates a group (a second
// one of the same name, city and state is refused), another finds it by name and by city and
// joins, a third is invited by mail and joins from the inbox, members' items open (or are refused
// by their share scope), and a member leaves. Then the administrator asks an advice question.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  KITHERY, alertSays, callWire, homeRow, motionEnded, onScreen, outboxMails, seedItem, seedMember, signInNew, tab, unique,
  type MemberAddress, type OutboxMail, type SeededMember,
} from './support'

const tag = unique()
const MAIN: MemberAddress = { address: '12 Main St', street: 'Main St', zip: '62701' }
const OAK: MemberAddress = { address: '5 Oak Ave', street: 'Oak Ave', zip: '62701' }

const item = (request: APIRequestContext, owner: SeededMember, name: string, share: string): Promise<string> =>
  seedItem(request, owner, name, { share, description: 'Ready to lend' })

/** Picks `value` in the choice sheet of the state or group selector `select`. */
async function choose(page: Page, select: Locator, value: string): Promise<void> {
  await select.click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.getByRole('radio', { name: value, exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input')

async function mails(request: APIRequestContext, to: string): Promise<OutboxMail[]> {
  const all = await outboxMails(request)
  return all.filter((m) => m.to === to && m.type !== 'registration').map(({ to, from, subject, body, type }) => ({ to, from, subject, body, type }))
}

test('a group from its creation to a member leaving it, with an invitation by mail', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const ann = await seedMember(request, { username: `ann.${tag}@example.com`, first: 'Ann', last: "O'Hara" }, MAIN)
  const bob = await seedMember(request, { username: `bob.${tag}@example.com`, first: 'Bob', last: 'Brook' }, MAIN)
  const cat = await seedMember(request, { username: `cat.${tag}@example.com`, first: 'Cat', last: 'Cole' }, OAK)
  const drill = `Drill ${tag}`
  const ladder = `Ladder ${tag}`
  await item(request, ann, drill, 'All')
  await item(request, cat, ladder, 'Street')
  const club = `Tool Club ${tag}`

  // Ann creates the group: a form without a state is refused, then the group is made and listed.
  const a = await signInNew(browser, ann)
  await homeRow(a, 'My Groups').click()
  await onScreen(a, 'MyGroups')
  await expect(a.getByRole('heading', { name: 'My Current Groups' })).toBeVisible()
  await expect(a.getByTestId('my-groups').locator('ion-item')).toHaveCount(0)
  await a.getByTestId('find-group').click()
  await onScreen(a, 'GroupSearch')
  await a.getByTestId('create-group').click()
  await onScreen(a, 'GroupNew')
  await input(a, 'new-name').fill(club)
  await input(a, 'new-city').fill('Springfield')
  await a.getByRole('button', { name: 'Create New Group' }).click()
  await alertSays(a, 'Missing Fields', 'Please ensure to include a name, city and state for the group.')
  await choose(a, a.getByTestId('new-state'), 'IL')
  await a.screenshot({ path: 'test-results/screens/group-new.png' })
  await a.getByRole('button', { name: 'Create New Group' }).click()
  await onScreen(a, 'MyGroups')
  await expect(a.getByTestId('my-groups').locator('ion-item')).toHaveText([`${club}Springfield, IL`])
  await expect.poll(async () => (await mails(request, 'admin@kithery.test')).filter((m) => m.subject === 'New Group')
    .map((m) => m.body)).toContain(`New Group: ${club}`)

  // The same name, city and state again, in another case: refused, nothing made.
  await a.getByTestId('find-group').click()
  await a.getByTestId('create-group').click()
  await input(a, 'new-name').fill(club.toUpperCase())
  await input(a, 'new-city').fill('springfield ')
  await choose(a, a.getByTestId('new-state'), 'IL')
  await a.getByRole('button', { name: 'Create New Group' }).click()
  await alertSays(a, 'Group Already Exists', 'A group by this name already exists in the specified city.  Pelase select a different name.')
  await onScreen(a, 'GroupNew')
  expect(await callWire(request, `queryGroups/where=Name*_*LIKE*_*'*Perc*${tag}*Perc*'`)).toHaveLength(1)

  // Bob finds it by a piece of its name, and by the start of its city with his state preset.
  const b = await signInNew(browser, bob)
  await homeRow(b, 'My Groups').click()
  await b.getByTestId('find-group').click()
  await onScreen(b, 'GroupSearch')
  const results = b.getByTestId('group-results').locator('ion-item')
  await input(b, 'search-name').pressSequentially(`club ${tag}`.toLowerCase())
  await expect(results).toHaveText([`${club}Springfield , IL`])
  await b.getByRole('button', { name: 'Clear group name' }).click()
  await expect(results).toHaveCount(0)
  await b.locator('ion-segment-button', { hasText: 'City' }).click()
  await input(b, 'search-city').pressSequentially('Springf')
  await expect(results.filter({ hasText: club })).toHaveCount(1)
  await input(b, 'search-city').fill('pringfield')
  await expect(results.filter({ hasText: club })).toHaveCount(0)
  await input(b, 'search-city').fill('Spring')
  await b.screenshot({ path: 'test-results/screens/group-search.png' })
  await results.filter({ hasText: club }).click()

  // Not yet a member: only "Join this Group"; joining lists the group in My Groups.
  await onScreen(b, 'GroupDetails')
  await expect(b.getByTestId('group-name')).toHaveText(club)
  await expect(b.getByTestId('group-members').locator('ion-item')).toHaveText([`Ann O'HaraSpringfield`])
  const actions = b.getByTestId('group-actions').locator('ion-button')
  await expect(actions).toHaveText(['Find a Group', 'Join this Group'])
  await actions.filter({ hasText: 'Join this Group' }).click()
  await onScreen(b, 'MyGroups')
  await expect(b.getByTestId('my-groups').locator('ion-item')).toHaveText([`${club}Springfield, IL`])

  // Ann invites: by street Bob is already a member; by mail she ticks Cat and invites her.
  await tab(a, 'Home')
  await homeRow(a, 'My Groups').click()
  await a.getByTestId('my-groups').locator('ion-item', { hasText: club }).click()
  await onScreen(a, 'GroupDetails')
  await expect(a.getByTestId('group-actions').locator('ion-button')).toHaveText(['Find a Group', 'Invite Member', 'Leave this Group'])
  await a.getByRole('button', { name: 'Invite Member' }).click()
  const dialog = a.locator('ion-modal')
  await expect(dialog.getByText('Group Invite')).toBeVisible()
  await motionEnded(a)
  await dialog.getByRole('button', { name: 'By Street' }).click()
  const card = dialog.getByTestId('street-card')
  await card.getByPlaceholder('Enter Street').fill('Main')
  await card.getByPlaceholder('Enter text').first().fill('Springfield')
  await card.getByPlaceholder('Enter text').last().fill('IL')
  await dialog.getByRole('button', { name: 'Search by street' }).click()
  const bobRow = dialog.getByTestId('candidates').locator('ion-item', { hasText: 'Bob Brook' })
  await expect(bobRow).toContainText('Current Member')
  await expect(bobRow.locator('ion-checkbox')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'By Email' }).click()
  await expect(dialog.getByTestId('street-card')).toHaveCount(0)
  await dialog.getByPlaceholder('Email Address').fill(cat.username)
  await dialog.getByRole('button', { name: 'Search by email' }).click()
  const catRow = dialog.getByTestId('candidates').locator('ion-item', { hasText: 'Cat Cole' })
  await expect(catRow).toContainText('Oak Ave')
  await expect(dialog.getByRole('button', { name: 'Invite', exact: true })).toBeDisabled()
  await catRow.locator('ion-checkbox').click()
  await a.screenshot({ path: 'test-results/screens/group-invite.png' })
  await dialog.getByRole('button', { name: 'Invite', exact: true }).click()
  await alertSays(a, 'Invite Sent', 'Group Invite sent to 1 users.')
  await expect(dialog).toHaveCount(0)

  // The mail, from the notice sender, the inviter's name escaped in the body only.
  await expect.poll(() => mails(request, cat.username)).toEqual([{
    to: cat.username,
    from: 'notices@kithery.test',
    subject: "Kithery Group Invite from Ann O'Hara",
    body: `Ann O&#39;Hara has invited you to join the <b>${club}</b> group.<br><br>Go to the messages section of Kithery to respond.`,
    type: '',
  }])

  // Cat opens the invitation's group from her inbox and joins; the invitation is accepted.
  const c = await signInNew(browser, cat)
  await c.getByTestId('home-inbox').click()
  await c.getByTestId('inbox-sections').locator('ion-item', { hasText: 'Pending Friend/Group Invites' }).click()
  await c.locator('.group-row', { hasText: club }).locator('.group-name').click()
  await onScreen(c, 'GroupDetails')
  await c.getByRole('button', { name: 'Join this Group' }).click()
  await onScreen(c, 'MyGroups')
  await expect(c.getByTestId('my-groups').locator('ion-item')).toHaveText([`${club}Springfield, IL`])
  const invites = await callWire(request, `queryGroupInvites/where=Invitee='${cat.id}'`)
  expect(invites.map((r: any) => r._acceptedAt !== null)).toEqual([true])

  // Bob sees the other members and their items; the drill opens, Cat's street-only ladder does not.
  await b.getByTestId('my-groups').locator('ion-item', { hasText: club }).click()
  await onScreen(b, 'GroupDetails')
  await expect(b.getByTestId('group-members').locator('ion-item')).toHaveText([`Ann O'HaraSpringfield`, 'Cat ColeSpringfield'])
  await b.locator('ion-segment-button', { hasText: 'Items' }).click()
  const items = b.getByTestId('group-items').locator('ion-item')
  await expect(items).toHaveText([`${ladder}Ready to lend`, `${drill}Ready to lend`])
  await b.screenshot({ path: 'test-results/screens/group-details.png' })
  await items.filter({ hasText: ladder }).click()
  await alertSays(b, 'Item Cannot Be Viewed', 'The owner shares this item only with members on the same street.')
  await onScreen(b, 'GroupDetails')
  await items.filter({ hasText: drill }).click()
  await onScreen(b, 'ItemDetails')
  await expect(b.getByText(drill)).toBeVisible()

  // A member row opens that member's profile.
  await b.goBack()
  await onScreen(b, 'GroupDetails')
  await b.getByTestId('group-members').locator('ion-item', { hasText: 'Cat Cole' }).click()
  await onScreen(b, 'ConnectionProf')
  expect(await b.evaluate(() => {
    const c = (window as any).__kithery.shared.currentConnection
    return [c.username, c.profile.street]
  })).toEqual([cat.username, 'Oak Ave'])

  // Bob leaves: "No" keeps him in, "Yes" takes the group off his list.
  await b.goBack()
  await onScreen(b, 'GroupDetails')
  await b.getByRole('button', { name: 'Leave this Group' }).click()
  const leave = b.locator('ion-modal')
  await expect(leave.getByText(`Would you like to leave ${club}?`)).toBeVisible()
  await motionEnded(b)
  await leave.getByRole('button', { name: 'No' }).click()
  await expect(leave).toHaveCount(0)
  await b.getByRole('button', { name: 'Leave this Group' }).click()
  await motionEnded(b)
  await b.locator('ion-modal').getByRole('button', { name: 'Yes' }).click()
  await onScreen(b, 'MyGroups')
  await expect(b.locator('ion-modal')).toHaveCount(0)
  await expect(b.getByTestId('my-groups').locator('ion-item')).toHaveCount(0)
  const members = await callWire(request, `queryMembersByGroup/Where=gm.Group_id='${invites[0].Group_id}'`)
  expect(members.map((m: any) => m.User_id).sort()).toEqual([ann.id, cat.id].sort())
})

test('the administrator asks the members of the city for advice', async ({ browser, request }) => {
  const admin = await seedMember(request, { username: 'admin@kithery.test', first: 'Ada', last: 'Admin' }, MAIN)
  await seedMember(request, { username: `dan.${tag}@example.com`, first: 'Dan', last: 'Dale' }, MAIN)
  const page = await signInNew(browser, admin)
  await homeRow(page, 'Text').click()
  await onScreen(page, 'AdviceAdd')
  await expect(page.getByRole('heading', { name: 'Who would you like to ask for advice?' })).toBeVisible()
  await page.getByRole('button', { name: 'Select Category' }).click()
  await expect(page.getByTestId('advice-count')).toHaveText(/^[1-9]\d* users to send to$/)
  await page.getByRole('button', { name: 'Household Needs' }).click()
  await expect(page.getByRole('heading', { name: 'What is would you like to ask?' })).toBeVisible()
  const question = 'Who can lend a ladder & a drill this weekend?'
  await page.getByPlaceholder('Enter text').fill(question)
  await page.screenshot({ path: 'test-results/screens/advice.png' })
  const stored = page.waitForResponse((r) => r.url().includes(`${KITHERY}createAdvice/`))
  await page.getByRole('button', { name: 'Ask Question' }).click()
  const answer = await stored
  expect(answer.status()).toBe(200)
  const sent = decodeURI(new URL(answer.url()).pathname)
  expect(sent).toMatch(new RegExp(`/ad_id=ad-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}/requestor=${admin.id}/question=.+/category=House$`))
  // The question is kept under its id: a second one under the same id is refused.
  const id = /ad_id=([^/]+)/.exec(sent)![1]
  const again = await request.get(`${KITHERY}createAdvice/ad_id=${id}/requestor=${admin.id}/question=x/category=House`)
  expect(again.status()).toBe(409)
  await expect(page.getByRole('heading', { name: 'What is would you like to ask?' })).toBeVisible()
})
