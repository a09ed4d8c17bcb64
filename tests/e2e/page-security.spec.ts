// The app's page carries its security headers, and the app runs under its content security
// policy: sign-in, an alert, the side menu, every tab and row, a dialog, with no violation.
import { expect, test, type Page } from '@playwright/test'
import { field, seedMember } from './support'

/** Every content-security-policy refusal the page meets, from the event and from the console. */
function watchPolicy(page: Page): string[] {
  // The returned array is live: the listeners keep pushing into it after the return, so the caller
  // reads it at the end. Call this before the first goto, because messages sent earlier are not
  // replayed.
  const refused: string[] = []
  page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) refused.push(m.text()) })
  page.on('pageerror', (e) => { if (/Content Security Policy/i.test(e.message)) refused.push(e.message) })
  return refused
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so refusals during loading are caught too.
  // The logged text must keep the words "Content Security Policy", since watchPolicy picks out
  // console messages by them.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy refused ${e.violatedDirective}: ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
    })
  })
})

test('the page is sent with its security headers', async ({ request }) => {
  const res = await request.get('/')
  // Without the header the value is an empty string, so the checks below fail on content rather
  // than on undefined.
  const csp = res.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("default-src 'self'")
  expect(csp).toContain("frame-ancestors 'none'")
  expect(csp).toContain("object-src 'none'")
  expect(csp).toMatch(/connect-src 'self'/)
  expect(res.headers()['x-frame-options']).toBe('DENY')
  expect(res.headers()['x-content-type-options']).toBe('nosniff')
})

test('the app runs under its content security policy', async ({ page, request }) => {
  const refused = watchPolicy(page)
  const cy = await seedMember(request, { first: 'Cy', last: 'P' })

  await page.goto('/')
  await expect(page).toHaveURL(/#\/Login$/)
  const email = field(page, 'Enter Email Address')
  const password = field(page, 'Enter password')
  await email.fill(cy.username)
  await password.fill('not-the-password')
  await page.getByRole('button', { name: 'Login' }).click()
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('Login Error')
  await alert.getByRole('button').first().click()
  // Waiting until the alert has left the DOM keeps its overlay from catching the next click.
  await expect(alert).toHaveCount(0)

  await password.fill(cy.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/Home$/)

  for (const row of ['My Friends', 'Ask for Item', 'Lend/Give Item', 'My Groups', 'Find a Friend', 'My Profile', 'My Points', 'Inbox']) {
    await page.locator('[aria-label="Menu"]').last().click()
    const menu = page.locator('ion-menu.side-menu')
    await expect(menu).toHaveClass(/show-menu/)
    // The pattern is anchored at both ends, so a row matches by its whole label and not as part of
    // a longer one.
    await menu.locator('ion-item', { hasText: new RegExp(`^${row.replace('/', '\\/')}$`) }).click()
    await expect(menu).not.toHaveClass(/show-menu/)
  }
  // Borrow comes last because the search button used next belongs to the ItemList screen.
  for (const tab of ['Home', 'Profile', 'Inbox', 'Borrow']) await page.locator('.tab-button', { hasText: tab }).last().click()
  await expect(page).toHaveURL(/#\/ItemList$/)
  await page.locator('ion-button.search-button').click()
  const dialog = page.locator('ion-modal')
  await expect(dialog.locator('ion-button', { hasText: 'Save' })).toBeVisible()
  await dialog.locator('ion-button', { hasText: 'Save' }).click()
  await expect(dialog).toHaveCount(0)

  // Comparing with an empty array prints the refusals themselves when this fails.
  expect(refused).toEqual([])
})
