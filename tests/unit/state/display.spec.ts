/*
 * Covers the display operations: message ages, star rows for one rating, the average row and the
 * opening of the ratings modal. Star rows are compared through short signatures, with F for full,
 * H for half, E for empty and the count in brackets. avgRating both returns its row and writes the
 * row and mean to the state, so the tests look at all three.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Shared } from '@/state/indexController'
import { sig } from './stars'
import { modalLoaderStub } from '../overlays'

const { loadModal } = modalLoaderStub

// The stub is imported inside the factory because vi.mock is lifted above the imports. It is the
// same module instance as above, so loadModal here is the function the display code calls.
vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)

const { displayOps, msgTimeDiff, dispStars } = await import('@/state/display')

describe('msgTimeDiff', () => {
  // Up to 60 seconds, and for anything not a number, the text is "< 1 min ago". Minutes are
  // rounded up to 3600: 89 / 60 = 1.48 gives 1, 90 / 60 = 1.5 gives 2. Hours follow the same way,
  // so 86399 still reads 24 hrs, and from 86400 on it is "> 1 day ago".
  it.each([
    [0, '< 1 min ago'],
    [60, '< 1 min ago'],
    [-5, '< 1 min ago'],
    [null, '< 1 min ago'],
    ['', '< 1 min ago'],
    ['abc', '< 1 min ago'],
    [undefined, '< 1 min ago'],
    [61, '1 min ago'],
    [89, '1 min ago'],
    [90, '2 min ago'],
    ['90', '2 min ago'],
    [3600, '60 min ago'],
    [3601, '1 hrs ago'],
    [5399, '1 hrs ago'],
    [5400, '2 hrs ago'],
    [86399, '24 hrs ago'],
    [86400, '> 1 day ago'],
    ['172800', '> 1 day ago'],
  ])('%j → %j', (s, out) => {
    expect(msgTimeDiff(s)).toBe(out)
  })
})

describe('dispStars', () => {
  // Only the whole numbers 1 to 5, as number or text, fill stars; 3.5 gives five empty ones, not a
  // half.
  it.each([
    [1, 'FEEEE'],
    ['3', 'FFFEE'],
    [5, 'FFFFF'],
    ['5', 'FFFFF'],
    [0, 'EEEEE'],
    [3.5, 'EEEEE'],
    [6, 'EEEEE'],
    [null, 'EEEEE'],
    ['', 'EEEEE'],
    [undefined, 'EEEEE'],
    ['x', 'EEEEE'],
  ])('%j → %s', (r, out) => {
    const row = dispStars(r)
    expect(sig(row)).toBe(out)
    expect(row).not.toContain('<h6')
  })
})

describe('avgRating', () => {
  // The "old" row makes it visible if avgRating fails to overwrite starRate.
  const state = (userRatings: unknown) => reactive({ userRatings, starRate: 'old' }) as unknown as Shared
  const rows = (...rates: unknown[]) => rates.map((Rate) => ({ Rate, Comment: '', Dte: '' }))

  // Any fraction draws a half star: (5 + 99 × 4) / 100 = 4.01 and 4.99 both give FFFFH. A mean
  // outside 0 to 5 empties the stars but is still stored. Empty text and null add 0, so (0 + 0 +
  // 3) / 3 = 1, while a missing Rate makes the mean NaN.
  it.each([
    ['"5" and "4"', rows('5', '4'), 'FFFFH(2)', 4.5],
    ['3 and 3', rows(3, 3), 'FFFEE(2)', 3],
    ['one 1', rows(1), 'FEEEE(1)', 1],
    ['mean 4.01 is not rounded', rows(5, ...Array(99).fill(4)), 'FFFFH(100)', 4.01],
    ['mean 4.99 is not rounded', rows(4, ...Array(99).fill(5)), 'FFFFH(100)', 4.99],
    ['mean above 5', rows(6, 6), 'EEEEE(2)', 6],
    ['mean below 0', rows(-1), 'EEEEE(1)', -1],
    ['mean just under 1', rows(1, 1, 0.5), 'HEEEE(3)', (2.5 / 3)],
    ['"" and null count as 0', rows('', null, 3), 'FEEEE(3)', 1],
    ['a missing Rate makes no number', [{ Comment: '' }, { Rate: 5 }], 'EEEEE(2)', NaN],
    ['text makes no number', rows('good', 5), 'EEEEE(2)', NaN],
    ['empty list', [], 'EEEEE(0)', NaN],
    ['null list', null, 'EEEEE(0)', 'NA'],
  ])('%s', (_name, list, out, mean) => {
    const s = state(list)
    const ops = displayOps(s)
    const got = ops.avgRating()
    expect(sig(got)).toBe(out)
    expect(s.starRate).toBe(got)
    // Means such as 2.5 / 3 need a tolerance; NaN and "NA" go to toEqual, which treats NaN as
    // equal to itself.
    if (typeof mean === 'number' && !Number.isNaN(mean)) expect(s.rating).toBeCloseTo(mean, 10)
    else expect(s.rating).toEqual(mean)
  })

  // The star row component draws nothing for icons with other attributes, so this string is a
  // contract between the two.
  it('writes the exact markup the star row component reads', () => {
    const s = state(rows(4, 5))
    expect(displayOps(s).avgRating()).toBe(
      '<ion-icon name="star" color="warning"></ion-icon>'.repeat(4) +
        '<ion-icon name="star-half" color="warning"></ion-icon>' +
        '<h6 class="font-main">(2)</h6>',
    )
  })
})

describe('ratingsModal', () => {
  it('opens UserRatings with the shared state itself as parent', async () => {
    const show = vi.fn()
    loadModal.mockResolvedValueOnce({ show, hide: vi.fn(), remove: vi.fn() })
    const s = reactive({ userRatings: [] }) as unknown as Shared
    displayOps(s).ratingsModal()
    // The modal is loaded asynchronously and the call is not awaited, so the test polls until show
    // has run.
    await vi.waitFor(() => expect(show).toHaveBeenCalled())
    expect(loadModal).toHaveBeenCalledWith('UserRatings', s)
  })

  it('writes a load failure to the console and opens nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // ratingsModal has to catch this itself, since the call below drops whatever it returns.
    loadModal.mockRejectedValueOnce(new Error('chunk failed'))
    displayOps(reactive({}) as unknown as Shared).ratingsModal()
    await vi.waitFor(() => expect(err).toHaveBeenCalled())
    err.mockRestore()
  })
})
