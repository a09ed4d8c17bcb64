/*
 * Drives the account screens in a real browser: registration, a refused login, an unconfirmed
 * account and a password reset. Each test makes its own user name with unique(), so the filters on
 * the outbox can pick out its mails. The tests compare three things: what the screen shows, which
 * backend paths the page requested, and which mails reached the outbox. Path recording has to
 * begin before the first page.goto, because the listener sees only later requests. Codes are read
 * from the outbox and typed back into the page, which joins the mail side to the screen side.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync, readFileSync } from 'node:fs'
import { KITHERY as K, alertSays, appSetting, callWire, field, motionEnded, onScreen, outboxMails, seedMember, unique } from './support'

const ADMIN = appSetting('ADMIN_MAIL')
const NOTICE_SENDER = appSetting('NOTICE_SENDER')

interface Place { formatted_address: string; geometry: { location: { lat: number; lng: number } } }
/**
 * The path is relative to the working directory, so the run has to start in the directory that
 * holds server/.
 */
const PLACES = JSON.parse(readFileSync('server/outside/fixtures/places.json', 'utf8')) as Place[]
/**
 * The "!" only silences the type checker. If the fixture loses this exact address, MAIN_ST is
 * undefined and the registration test fails where it first reads it.
 */
const MAIN_ST = PLACES.find((p) => p.formatted_address === '12 Main St, Springfield, IL 62701, USA')!

const SHOTS = 'test-results/screens'
mkdirSync(SHOTS, { recursive: true })

/** The confirmation code in the newest code mail of `type` to `to`. */
async function mailedCode(request: APIRequestContext, to: string, type: 'registration' | 'reset'): Promise<string> {
  let code = ''
  // Mail may arrive after the screen has changed, so the outbox is polled. A missing mail or a
  // body without six digits gives '' and the poll goes on. It stops at the first match, so with an
  // older code mail of the same type present it returns that one at once; a caller expecting a
  // further mail must first wait for it to arrive.
  await expect.poll(async () => {
    const mail = (await outboxMails(request)).filter((m) => m.to === to && m.type === type).at(-1)
    code = /\b(\d{6})\b/.exec(mail?.body ?? '')?.[1] ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/** Backend paths the page asked for, as sent (percent escapes kept). */
function recordPaths(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (req) => {
    // pathname drops the query but keeps escapes such as %2F, so a slash inside a value can be
    // told from a separator.
    const path = new URL(req.url()).pathname
    if (path.startsWith(K) || path.startsWith('/api/v1/general/')) paths.push(path)
  })
  // The caller gets the live array, which the listener keeps filling for as long as the page
  // lives.
  return paths
}

/**
 * The closing "/" makes the operation name match whole, not as the beginning of a longer name.
 */
const opsOf = (paths: string[], op: string) => paths.filter((p) => p.startsWith(K + op + '/'))

/** The path Chromium sends for a where clause on the user name ("/" and "#" escaped by the app). */
const userLookup = (escapedName: string) => `${K}queryUsers/where=u.Username='${escapedName}'`

test('a new member registers in four steps, confirms the mailed code, and is signed in again at the next start', async ({ page, request }) => {
  const tag = unique()
  const username = `new/${tag}@example.com` // "/" is allowed by the mail rule and must not split the path
  const escapedName = `new%2F${tag}@example.com`
  // "#" would start a URL fragment and a space is not legal in a path, so this password shows
  // whether both are escaped on the way out.
  const password = `Sec#ret ${tag}`
  const escapedPassword = `Sec%23ret%20${tag}`
  const paths = recordPaths(page)

  await page.goto('/')
  await onScreen(page, 'Login')
  await page.getByRole('button', { name: 'Register' }).click()

  // Step 1: the user name
  await onScreen(page, 'RegUsername')
  await expect(page.getByText('To register with Kithery, please enter valid email address.')).toBeVisible()
  await field(page, 'Enter Email Address').fill('not-an-address')
  await page.getByRole('button', { name: 'Go To: Step 2 of 4' }).click()
  await alertSays(page, 'Username Error', 'Please enter a valid email address.')
  // A malformed address is refused in the page itself, without a lookup being sent.
  expect(opsOf(paths, 'queryUsers')).toEqual([])
  await field(page, 'Enter Email Address').fill(username)
  await page.screenshot({ path: `${SHOTS}/reg-1-username.png` })
  await page.getByRole('button', { name: 'Go To: Step 2 of 4' }).click()

  // Step 2: the password, twice
  await onScreen(page, 'RegPassword')
  expect(opsOf(paths, 'queryUsers')).toEqual([userLookup(escapedName)])
  await expect(page.getByRole('heading', { name: username })).toBeVisible()
  await field(page, 'Enter Password').fill(password)
  // The only difference is a trailing space, so the comparison must not trim its input.
  await field(page, 'Confirm Password').fill(password + ' ')
  await page.getByRole('button', { name: 'Go To: Step 3 of 4' }).click()
  await alertSays(page, 'Password Error', 'Your password does not match.  Please try again.')
  await field(page, 'Confirm Password').fill(password)
  await page.screenshot({ path: `${SHOTS}/reg-2-password.png` })
  await page.getByRole('button', { name: 'Go To: Step 3 of 4' }).click()

  // Step 3: the names
  await onScreen(page, 'RegName')
  await field(page, 'First Name').fill('Mary Ann')
  // The whole name is typed, yet the registration path below carries only LastName=L.
  await field(page, 'First Initial of Last Name').fill('Lee')
  await page.screenshot({ path: `${SHOTS}/reg-3-name.png` })
  await page.getByRole('button', { name: 'Go To: Step 4 of 4' }).click()

  // Step 4: the address from the suggestions, the terms, sign-up
  await onScreen(page, 'RegAddress')
  const signUp = page.getByRole('button', { name: 'Sign Up!' })
  await expect(signUp).toBeDisabled()
  await field(page, 'Click to enter address').click()
  const search = page.locator('ion-modal ion-searchbar input')
  // keyboard.type goes to whichever element has the focus, so typing before the search bar has it
  // would lose the text.
  await expect(search).toBeFocused()
  await page.keyboard.type('12 Main')
  const suggestion = page.locator('ion-modal ion-item', { hasText: MAIN_ST.formatted_address })
  await expect(suggestion).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/reg-4-suggestions.png` })
  await suggestion.click()
  await expect(page.locator('ion-modal')).toBeHidden()
  await expect(field(page, 'Click to enter address')).toHaveValue(MAIN_ST.formatted_address)
  await page.locator('ion-checkbox', { hasText: 'Accept Terms of Service' }).click()
  await expect(signUp).toBeEnabled()
  await expect(page.locator('ion-checkbox', { hasText: 'Accept Terms of Service' })).toHaveClass(/checkbox-checked/)
  await motionEnded(page) // the tick is drawn before the picture
  await page.screenshot({ path: `${SHOTS}/reg-4-address.png` })
  await signUp.click()

  // Confirmation
  await onScreen(page, 'RegConfirm')
  const { lat, lng } = MAIN_ST.geometry.location
  // In these fields a space travels as *_*, so "Mary Ann" becomes Mary*_*Ann, while the password's
  // space is sent as %20. The address is split into its parts and also sent whole, and AptNum
  // stays in the path although it is empty.
  expect(opsOf(paths, 'registerUser')).toEqual([
    `${K}registerUser/Username=${escapedName}/Password=${escapedPassword}/FirstName=Mary*_*Ann/LastName=L/`
    + `Address=12*_*Main*_*St/AptNum=/Street=Main*_*St/City=Springfield/State=IL/Zip=62701/Lng=${lng}/Lat=${lat}/`
    + 'FormattedAddress=12*_*Main*_*St,*_*Springfield,*_*IL*_*62701,*_*USA',
  ])
  expect(opsOf(paths, 'sendCode')).toHaveLength(1)
  expect(opsOf(paths, 'sendCode')[0]).toMatch(/^\/api\/v1\/kithery\/sendCode\/type=registration\/email=/)
  const code = await mailedCode(request, username, 'registration')
  await page.screenshot({ path: `${SHOTS}/reg-5-confirm.png` })

  // The wrong code must differ from the real one: 999999 is used unless that is the mailed code,
  // and then 999998.
  const wrong = code === '999999' ? '999998' : '999999'
  await field(page, 'Enter Email Code').fill(wrong)
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByText('Incorrect Code Entered')).toBeVisible()
  // A wrong code must leave the account untouched, so no update may have gone out yet.
  expect(opsOf(paths, 'updateUsers')).toEqual([])

  // Typed without its leading zeros, the code still matches.
  await field(page, 'Enter Email Code').fill(String(Number(code)))
  await page.getByRole('button', { name: 'Confirm' }).click()
  await onScreen(page, 'Home')
  // The list still runs from the start of the test: one lookup from step 1 and one more after the
  // code was accepted.
  expect(opsOf(paths, 'queryUsers')).toEqual([userLookup(escapedName), userLookup(escapedName)])
  expect(opsOf(paths, 'updateUsers')).toHaveLength(1)
  expect(opsOf(paths, 'updateUsers')[0]).toMatch(/^\/api\/v1\/kithery\/updateUsers\/column=Validated\/value=1\/_id=[^/]+$/)
  expect(opsOf(paths, 'queryAllConnections')).toHaveLength(1)

  const mails = await outboxMails(request)
  expect(mails.filter((m) => m.subject === 'User Registration')).toContainEqual(
    expect.objectContaining({ to: ADMIN, from: NOTICE_SENDER, subject: 'User Registration', body: `${username} started registration.` }))
  // Entering through the confirmation screen sends no login notice; that mail belongs to the start
  // further down.
  expect(mails.filter((m) => m.subject === 'Login Attempt' && m.body.startsWith(username))).toEqual([])

  // A new start (the page loaded afresh at the default route) signs in with the stored
  // credentials and mails the notice.
  paths.length = 0
  await page.goto('/')
  await onScreen(page, 'Home')
  expect(opsOf(paths, 'loginUser')).toEqual([`${K}loginUser/Username=${escapedName}/Password=${escapedPassword}`])
  // The stored pair goes straight to loginUser, without the lookup by name that the login button
  // makes first.
  expect(opsOf(paths, 'queryUsers')).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('Kithery_username'))).toBe(username)
  // the password is not kept in local storage in the clear
  expect(await page.evaluate((pw) => Object.values(localStorage).some((v) => v.includes(pw)), password)).toBe(false)
  await expect.poll(async () => (await outboxMails(request)).filter((m) => m.subject === 'Login Attempt' && m.body === `${username} logged in.`))
    .toEqual([expect.objectContaining({ to: ADMIN, from: NOTICE_SENDER, type: '' })])
})

test('a wrong password shows "Login Error" and signs nobody in', async ({ page, request }) => {
  const username = `pat.${unique()}@example.com`
  await seedMember(request, { first: 'Pat', last: 'Q', username, password: 'right-pw' })
  const paths = recordPaths(page)

  await page.goto('/')
  await onScreen(page, 'Login')
  const login = page.getByRole('button', { name: 'Login' })
  await expect(login).toBeDisabled()
  await field(page, 'Enter Email Address').fill(username)
  // "/" and "?" would split or cut the path if sent raw; the recorded path must show them as %2F
  // and %3F.
  await field(page, 'Enter password').fill('wrong/pw?')
  await expect(login).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/login.png` })
  await login.click()
  await alertSays(page, 'Login Error', 'Please enter a valid username and password.')
  await onScreen(page, 'Login')
  // The name is looked up first and the password is checked by a separate loginUser call.
  expect(opsOf(paths, 'queryUsers')).toEqual([userLookup(username)])
  expect(opsOf(paths, 'loginUser')).toEqual([`${K}loginUser/Username=${username}/Password=wrong%2Fpw%3F`])
  expect(opsOf(paths, 'queryAllConnections')).toEqual([])
  // Credentials are stored only once the backend has accepted them, so a refused pair leaves
  // nothing for the next start to use.
  expect(await page.evaluate(() => localStorage.getItem('Kithery_username'))).toBeNull()
  expect((await outboxMails(request)).filter((m) => m.body === `${username} logged in.`)).toEqual([])
})

test('an unconfirmed account is stopped at every start until it is confirmed', async ({ page, request }) => {
  const username = `o'neil.${unique()}@example.com`
  await seedMember(request, { first: 'Pat', last: 'Q', username, password: 'pw 1', confirmed: false })
  const paths = recordPaths(page)

  await page.goto('/')
  await field(page, 'Enter Email Address').fill(username)
  await field(page, 'Enter password').fill('pw 1')
  await page.getByRole('button', { name: 'Login' }).click()
  await alertSays(page, 'User Validation Error', 'This username has not been validated.')
  await expect(page.getByRole('button', { name: 'Validate User' })).toBeVisible()
  // The apostrophe would end the quoted value in the where clause, so it is doubled: o'neil is
  // sent as o''neil. loginUser has no quotes around the name and carries it single.
  expect(opsOf(paths, 'queryUsers')).toEqual([userLookup(username.replace("'", "''"))])
  expect(opsOf(paths, 'queryAllConnections')).toEqual([])
  // the pair was accepted, so it is stored before the gate
  expect(await page.evaluate(() => localStorage.getItem('Kithery_username'))).toBe(username)

  // Nothing is typed after the reload. The second loginUser comes from the stored pair and meets
  // the same gate.
  await page.reload()
  await alertSays(page, 'User Validation Error', 'This username has not been validated.')
  await onScreen(page, 'Login')
  expect(opsOf(paths, 'loginUser')).toEqual([
    `${K}loginUser/Username=${username}/Password=pw%201`,
    `${K}loginUser/Username=${username}/Password=pw%201`,
  ])
  expect((await outboxMails(request)).filter((m) => m.body === `${username} logged in.`)).toEqual([])

  // The button leads to the same confirmation screen as registration, and the right code opens
  // Home without the password being typed again.
  await page.getByRole('button', { name: 'Validate User' }).click()
  await onScreen(page, 'RegConfirm')
  const code = await mailedCode(request, username, 'registration')
  await field(page, 'Enter Email Code').fill(code)
  await page.getByRole('button', { name: 'Confirm' }).click()
  await onScreen(page, 'Home')
})

test('a forgotten password is reset with a mailed code and the new one signs in', async ({ page, request }) => {
  const username = `sam.${unique()}@example.com`
  const newPassword = `n3w#pw/${unique()}`
  // Seeded without a confirmed flag, the member counts as confirmed: the login at the end of this
  // test passes the gate.
  await seedMember(request, { first: 'Pat', last: 'Q', username, password: 'old-pw' })
  const paths = recordPaths(page)

  await page.goto('/')
  await field(page, 'Enter Email Address').fill(username)
  await page.getByRole('button', { name: 'Forgot Password' }).click()
  await onScreen(page, 'ForgotPassword')
  await expect(page.getByText("Borrow. Don't Buy.")).toBeVisible()
  await expect(field(page, 'Enter email address')).toHaveValue(username)
  await page.getByRole('button', { name: 'Send New Validation Code' }).click()
  await expect(page.getByText('A validation code has been sent to your email address.', { exact: false })).toBeVisible()
  // Read before the second request, since mailedCode returns the newest code only.
  const first = await mailedCode(request, username, 'reset')

  // A second code replaces the first.
  await page.getByRole('button', { name: 'Send New Validation Code' }).click()
  // Without this wait mailedCode could find the first mail again and hand back the replaced code.
  await expect.poll(async () => (await outboxMails(request)).filter((m) => m.to === username && m.type === 'reset').length).toBe(2)
  const code = await mailedCode(request, username, 'reset')
  expect(opsOf(paths, 'queryUsers')).toEqual([userLookup(username), userLookup(username)])
  expect(opsOf(paths, 'sendCode').every((p) => p.startsWith(`${K}sendCode/type=reset/`))).toBe(true)
  // Two codes may happen to be equal. The first would then be valid, so the check is skipped.
  if (first !== code) {
    await field(page, 'Enter Email code').fill(first)
    await expect(field(page, 'Enter new password')).toHaveCount(0)
  }
  // No button is pressed: filling in the right code is enough to swap the code field for the
  // password fields and lock the address.
  await field(page, 'Enter Email code').fill(code)
  await expect(field(page, 'Enter new password')).toBeVisible()
  await expect(field(page, 'Enter Email code')).toHaveCount(0)
  await expect(field(page, 'Enter email address')).toBeDisabled()

  const change = page.getByRole('button', { name: 'Change Password' })
  await field(page, 'Enter new password').fill(newPassword)
  await field(page, 'Re-type new password').fill(newPassword + 'x')
  await expect(change).toBeDisabled()
  await field(page, 'Re-type new password').fill(newPassword)
  await expect(change).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/forgot-password.png` })
  await change.click()

  // Login signs in at once with the new password.
  await onScreen(page, 'Home')
  // "n3w#pw/" followed by the tag becomes "n3w%23pw%2F" and the tag. Each replace changes one
  // occurrence only, which fits a password with a single "#" and a single "/".
  const escapedNew = newPassword.replace('#', '%23').replace('/', '%2F')
  expect(opsOf(paths, 'updateUsers')).toHaveLength(1)
  // The escaped password goes into the pattern as it is, so it must not contain characters that
  // are special in a regular expression.
  expect(opsOf(paths, 'updateUsers')[0]).toMatch(new RegExp(`^/api/v1/kithery/updateUsers/column=Password/value=${escapedNew}/_id=[^/]+$`))
  expect(opsOf(paths, 'loginUser')).toEqual([`${K}loginUser/Username=${username}/Password=${escapedNew}`])
  expect(await page.evaluate(() => localStorage.getItem('Kithery_username'))).toBe(username)
  await expect.poll(async () => (await outboxMails(request)).filter((m) => m.subject === 'Login Attempt' && m.body === `${username} logged in.`))
    .toHaveLength(1)

  // The old password no longer works; the new one does.
  const check = (pw: string) => callWire(request, `loginUser/Username=${encodeURIComponent(username)}/Password=${encodeURIComponent(pw)}`)
  expect(await check('old-pw')).toBeNull()
  expect(await check(newPassword)).toEqual(expect.objectContaining({ Validated: '1' }))
})
