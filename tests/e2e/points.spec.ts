// Reward points in Chromium against the stand-in: a member with 20 points redeems them once for a
// charity found by keyword; the same member's second phone, still showing the dialog, is refused.
import { test, expect } from '@playwright/test'
import { alertSays, homeRow, mailsTo, motionEnded, onScreen, seedItem, seedMember, signInNew, unique } from './support'

const SHOTS = 'test-results/screens'
const PANTRY = 'Springfield Community Food Pantry'
const run = unique()

test('a member redeems 20 points once a month as a donation; a second redemption is refused', async ({ browser, request }) => {
  // The address matters later: its city prefills the charity search, and its state appears in the
  // dialog's text.
  const pat = await seedMember(request, { first: 'Pat' }, '14 Main St, Springfield, IL 62701, USA')
  // 19 items and the point for joining.
  for (let i = 0; i < 19; i++) await seedItem(request, pat, `Pat item ${i} ${run}`, { share: 'Zip' })

  // Signs the same member in on a fresh page and waits for the balance of 20. Both pages are
  // opened before either redeems, so each starts from the same unspent points.
  const open = async () => {
    const page = await signInNew(browser, pat)
    await homeRow(page, 'My Points').click()
    await onScreen(page, 'MyPoints')
    await expect(page.getByTestId('points-available')).toHaveText('20')
    return page
  }
  const phone = await open()
  const other = await open()

  await expect(phone.getByTestId('points-message')).toHaveText('You have reached your goal. Click below to redeem points.')
  await expect(phone.getByTestId('points-total')).toContainText('20')
  await expect(phone.getByTestId('points-redeemed')).toContainText('0')
  // The bar's accessible value is the number of points, not a percentage: 20 points read as 20
  // here while the drawn width is 100%.
  await expect(phone.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20')
  await expect(phone.getByTestId('points-bar')).toHaveAttribute('style', /width: 100%/)
  await phone.screenshot({ path: `${SHOTS}/points.png` })

  // The second phone opens the dialog too, and stays there.
  await other.getByRole('button', { name: 'Redeem Points' }).click()
  // Waiting for the charity to be listed makes sure this dialog was filled before the first phone
  // redeems. Otherwise it might load afterwards and the late attempt would not start from an
  // outdated screen.
  await expect(other.locator('ion-modal').getByTestId('charity').filter({ hasText: PANTRY })).toBeVisible()

  await phone.getByRole('button', { name: 'Redeem Points' }).click()
  const dialog = phone.locator('ion-modal')
  await expect(dialog.locator('ion-title')).toHaveText('Redeem Points')
  await expect(dialog.getByText('Click below to find an approved IL charity. Redeem your points in exchange for a charitable donation.')).toBeVisible()
  // The search starts with the member's city; cleared, it lists the whole state.
  const keyword = dialog.getByRole('textbox', { name: 'Keyword' })
  await expect(keyword).toHaveValue('Springfield')
  // This line also guards the next one: a count of zero would pass on a list that is still
  // loading, so a Springfield entry has to be there first.
  await expect(dialog.getByTestId('charity').filter({ hasText: PANTRY })).toContainText('Springfield, IL')
  await expect(dialog.getByTestId('charity').filter({ hasText: 'Chatham' })).toHaveCount(0)
  await dialog.getByRole('button', { name: 'Clear keyword' }).click()
  await dialog.getByRole('button', { name: 'Find Charities' }).click()
  await expect(dialog.getByTestId('charity').filter({ hasText: 'Chatham' }).first()).toBeVisible()
  await keyword.fill('food pantry')
  await dialog.getByRole('button', { name: 'Find Charities' }).click()
  // Exactly one hit is needed below, where the charity is clicked without a filter: Playwright
  // refuses to click a locator that matches several elements.
  await expect(dialog.getByTestId('charity')).toHaveCount(1)
  await motionEnded(phone)
  await phone.screenshot({ path: `${SHOTS}/points-redeem.png` })

  // "No" keeps everything as it was.
  await dialog.getByTestId('charity').click()
  await alertSays(phone, 'Points Redemption', `Would you like to redeem points for a donation to ${PANTRY}`, 'No')
  // After "No" the dialog is still open with its single hit, so the same charity can be clicked
  // again without a new search.
  await expect(dialog).toBeVisible()

  await dialog.getByTestId('charity').click()
  await phone.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  await expect(dialog).toHaveCount(0)
  // The whole balance goes in one redemption: available falls from 20 to 0 and redeemed rises from
  // 0 to 20.
  await expect(phone.getByTestId('points-available')).toHaveText('0')
  await expect(phone.getByTestId('points-redeemed')).toContainText('20')
  await expect(phone.getByTestId('points-message')).toHaveText(
    'You have hit the max number of times that you can redeem points in month. Your points will carry over to be eligible next month.')
  await expect(phone.getByRole('button', { name: 'Redeem Points' })).toBeDisabled()
  await expect(phone.getByTestId('reward-row')).toHaveCount(1)
  await expect(phone.getByTestId('reward-row')).toContainText(PANTRY)
  // The time of the redemption can't be known beforehand, so just its shape is checked.
  await expect(phone.getByTestId('reward-row')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(phone.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
  await phone.screenshot({ path: `${SHOTS}/points-redeemed.png` })
  // The mail is polled for because it may arrive after the screen has changed. Each mail is
  // reduced to subject, sender and body, and the list need only contain the expected one, as other
  // members' mails may share this mailbox. The two spaces after "to" belong to the expected text.
  await expect.poll(async () => (await mailsTo(request, 'marketing@kithery.test')).map((m) => [m.subject, m.from, m.body]))
    .toContainEqual(['Points Redeemed', 'notices@kithery.test', `A new contribution to  ${PANTRY}(371234501) has been redeemed by ${pat.id}`])

  // The other phone still offers the charities: the stand-in refuses, and the dialog says why.
  const otherDialog = other.locator('ion-modal')
  // This page has not been reloaded since it showed 20 points, so its dialog still lets the member
  // choose and confirm. The refusal can therefore come only from the answer to the request.
  await otherDialog.getByTestId('charity').filter({ hasText: PANTRY }).click()
  await other.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  const refusal = other.locator('ion-alert')
  await expect(refusal.locator('.alert-message')).toHaveText('Points were already redeemed this month')
  await refusal.getByRole('button', { name: 'OK' }).click()
  // A refusal leaves the dialog open, whereas a successful redemption closed it on the first
  // phone.
  await expect(otherDialog).toBeVisible()
  await otherDialog.getByRole('button', { name: 'Close' }).click()
  // The second phone now shows 0 without a reload by the test, so its outdated 20 has been
  // replaced.
  await expect(other.getByTestId('points-available')).toHaveText('0')
  await expect(other.getByRole('button', { name: 'Redeem Points' })).toBeDisabled()
  // The mail's body ends with the member's id, which separates this member's redemptions from
  // others in the mailbox. One match shows that the refused attempt sent no second mail; the first
  // was already awaited above.
  const redemptions = (await mailsTo(request, 'marketing@kithery.test')).filter((m) => m.body.endsWith(pat.id))
  expect(redemptions).toHaveLength(1)

  // The tiles lead on: the inbox at its sections, and the friends.
  await phone.getByTestId('points-total').click()
  await onScreen(phone, 'Inbox')
  await expect(phone.getByTestId('inbox-sections')).toBeVisible()
  // The first tile left the points screen, so going back is needed before the second tile can be
  // clicked.
  await phone.goBack()
  await phone.getByTestId('points-redeemed').click()
  await onScreen(phone, 'Connections')
  await phone.context().close()
  await other.context().close()
})
