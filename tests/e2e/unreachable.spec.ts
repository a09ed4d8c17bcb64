// The stand-in out of reach (its calls aborted, as when the server is down): sign-in and a search
// say so once, in plain words, and leave the screen as it was; once it answers again, all works.
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { KITHERY, motionEnded, painted, seedMember, signIn, type MemberAddress } from './support'

const UNREACHABLE = 'Kithery could not reach the server. Try again.'

/** A street of this file's own, away from the other tests' broadcasts and searches. */
const LINDEN_RD: MemberAddress = { address: '5 Linden Rd', street: 'Linden Rd', zip: '61602', city: 'Peoria', state: 'IL', lat: 40.6936, lng: -89.589 }

/** Every backend call fails as if no server were listening, until the test lets them through. */
async function serverDown(page: Page): Promise<() => Promise<void>> {
  // The pattern is kept in one constant because `unroute` must be given the same one to lift the
  // block. Only the page's own calls are cut; those made through the `request` fixture still get
  // through.
  const route = `**${KITHERY}**`
  await page.route(route, (r) => r.abort('connectionrefused'))
  return () => page.unroute(route)
}

const toast = (page: Page) => page.locator('ion-toast')

/** One toast on show, saying `text`; it goes by itself. */
async function toastSays(page: Page, text: string): Promise<void> {
  // The order matters: the count and text are checked while the toast is up, and the last line
  // waits, with a longer limit, for it to leave by itself. A caller that wants to look at the
  // toast must do so before calling this.
  await expect(toast(page)).toHaveCount(1)
  await expect(toast(page)).toHaveJSProperty('message', text)
  await expect(toast(page).getByRole('status')).toContainText(text)
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 })
}

test('sign-in with the server out of reach: one toast in plain words, the form kept; then it signs in', async ({ page, request }) => {
  const m = await seedMember(request, { first: 'Una' }, LINDEN_RD)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  const restore = await serverDown(page)
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  const login = page.getByRole('button', { name: 'Login', exact: true })
  await login.click()
  await expect(toast(page)).toHaveCount(1)
  // The accessibility scan needs the toast at rest, since a half-faded one would distort the
  // contrast check, and it has to run before `toastSays` waits the toast away.
  await motionEnded(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Lesser impacts are let pass. Mapping to ids makes a failure list the broken rules by name.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  await toastSays(page, UNREACHABLE)
  await expect(page).toHaveURL(/#\/Login$/)
  await expect(page.locator('ion-input input[placeholder="Enter Email Address"]')).toHaveValue(m.username)
  await expect(page.locator('ion-alert')).toHaveCount(0)
  await expect(login).toBeEnabled()

  await restore()
  // Nothing is typed again, so reaching Home also shows that the password field was kept.
  await login.click()
  await expect(page).toHaveURL(/#\/Home$/)
})

test('a sign-in whose friends list cannot be loaded says so, keeps "Login" tappable, and goes through on the next tap', async ({ page, request }) => {
  const m = await seedMember(request, { first: 'Fay' }, LINDEN_RD)
  await page.goto('/')
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  // Only the friends list fails; the other sign-in calls are answered, so the failure comes in the
  // middle of the sign-in.
  const friends = `**${KITHERY}queryAllConnections/**`
  await page.route(friends, (r) => r.abort('connectionrefused'))
  const login = page.getByRole('button', { name: 'Login', exact: true })
  await login.click()
  await toastSays(page, UNREACHABLE)
  await expect(page).toHaveURL(/#\/Login$/)
  await expect(login).toBeEnabled()

  await page.unroute(friends)
  await login.click()
  await expect(page).toHaveURL(/#\/Home$/)
})

test('three quick taps on "Login" while the look-up runs send one sign-in', async ({ page, request }) => {
  const m = await seedMember(request, { first: 'Tia' }, LINDEN_RD)
  await page.goto('/')
  await page.locator('ion-input input[placeholder="Enter Email Address"]').fill(m.username)
  await page.locator('ion-input input[placeholder="Enter password"]').fill(m.password)
  const sent: string[] = []
  let answer = () => {}
  // The promise runs its function at once, so `answer` is already the real release when the route
  // below is set. Until it is called, every look-up waits in the handler.
  const held = new Promise<void>((done) => (answer = done))
  await page.route(`**${KITHERY}queryUsers/**`, async (r) => {
    sent.push('queryUsers')
    await held
    await r.continue()
  })
  // `loginUser` is only watched, not held. Both calls go into one list, so their order is checked
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`${KITHERY}loginUser/`)) sent.push('loginUser')
  })
  const box = (await page.getByRole('button', { name: 'Login', exact: true }).boundingBox())!
  // Raw mouse clicks at the button's centre, because a locator click waits for the button to be
  // enabled and would hold back the second and third tap.
  for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => sent).toEqual(['queryUsers'])
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeDisabled()
  answer()
  await expect(page).toHaveURL(/#\/Home$/)
  // The full list is compared once Home is open, so a second look-up or login from the extra taps
  // would show here.
  expect(sent).toEqual(['queryUsers', 'loginUser'])
})

test('a search with the server out of reach: one toast for its calls together, the list as it was', async ({ page, request }) => {
  const m = await seedMember(request, { first: 'Ivo' }, LINDEN_RD)
  await signIn(page, m)
  await page.locator('nav[aria-label="Tabs"] button', { hasText: 'Borrow' }).click()
  await expect(page).toHaveURL(/#\/ItemList$/)
  // The first search must be over before the server is cut off, or its own calls could fail and
  // raise the toast.
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  const restore = await serverDown(page)

  await page.getByRole('button', { name: 'Search' }).click()
  await page.locator('ion-modal').getByTestId('keyword').locator('input').fill('ladder')
  await page.locator('ion-modal').getByTestId('keyword').locator('input').press('Enter')
  await toastSays(page, UNREACHABLE)
  // The first toast has gone; two more frames give a second one, from another call of the same
  // search, the chance to appear.
  await painted(page)
  await expect(toast(page)).toHaveCount(0)
  // This text would mean that the failed search was taken for an empty result.
  await expect(page.getByText('There are no items that currently meet your search criteria.')).toHaveCount(0)
  await restore()
})
