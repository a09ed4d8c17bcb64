/*
 * Mounts the star row, the ratings modal and the header and tab bars, and checks what reaches the
 * page. Star rows travel as markup strings from the display operations to the component, which
 * draws icons only for the form it knows. The modal receives its state and handle as props,
 * whereas the bars follow the one shared state, so that state is rebuilt before each of their
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { models } from '@/services/models'
import { setModels } from '@/runtime/entityFactory'
import { resetShared, useShared } from '@/state/indexController'
import { dispStars, displayOps } from '@/state/display'
import type { Shared } from '@/state/indexController'
import StarRow from '@/components/StarRow.vue'
import AppTabBar from '@/components/AppTabBar.vue'
import AppHeader from '@/components/AppHeader.vue'
import UserRatingsTemplate from '@/modals/UserRatings/UserRatingsTemplate.vue'

// Runs at load time, so the models are registered before useShared builds a state.
setModels(models)

/**
 * Lists the kinds of star in document order, so a wrong order fails as well as a wrong number.
 */
const stars = (w: ReturnType<typeof mount>) => w.findAll('.star-icon').map((e) => e.attributes('data-star'))

describe('StarRow', () => {
  it('draws the icons of an average row in order, with the count', () => {
    // Only the two fields avgRating works with, hence the cast. The text rates count as numbers:
    // (5 + 4) / 2 = 4.5, four full stars and a half.
    const s = reactive({ userRatings: [{ Rate: '5' }, { Rate: '4' }], starRate: '' }) as unknown as Shared
    const w = mount(StarRow, { props: { row: displayOps(s).avgRating() } })
    expect(stars(w)).toEqual(['star', 'star', 'star', 'star', 'star-half'])
    expect(w.find('h6.font-main').text()).toBe('(2)')
    // The row string is the only prop, so both the 4.5 and the count in the label have to be
    // worked out from it.
    expect(w.attributes('aria-label')).toBe('4.5 of 5 stars, 2 ratings')
  })

  it('draws a single rating without a count', () => {
    const w = mount(StarRow, { props: { row: dispStars(2) } })
    expect(stars(w)).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline'])
    expect(w.find('h6').exists()).toBe(false)
  })

  // A row outside the known form draws no icon at all, even when it holds a valid star name beside
  // an extra attribute. Null must not break the mount either.
  it.each([
    ['markup of its own', '<img src=x onerror="alert(1)"><b>5</b>'],
    ['an icon with another attribute', '<ion-icon name="star" color="warning" onclick="x()"></ion-icon>'],
    ['empty', ''],
    ['null', null],
  ])('puts nothing of %s into the page', (_n, row) => {
    const w = mount(StarRow, { props: { row } })
    expect(w.findAll('.star-icon')).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('onclick')
  })
})

describe('UserRatings', () => {
  const modal = () => ({ show: vi.fn(), hide: vi.fn(), remove: vi.fn() })

  it('shows the no-rating card for "NA" and closes through its handle', async () => {
    const m = modal()
    // The state avgRating leaves for a null list: "NA" as the rating and no array to loop over.
    const parent = reactive({ rating: 'NA', userRatings: null, dispStars }) as unknown as Shared
    const w = mount(UserRatingsTemplate, { props: { parent, modal: m } })
    expect(w.find('ion-title').text()).toBe('User Ratings')
    expect(w.text()).toContain('This user has yet to receive a rating from another user')
    expect(w.findAll('.rating-row')).toHaveLength(0)
    await w.find('[aria-label="Close"]').trigger('click')
    expect(m.hide).toHaveBeenCalled()
  })

  it('lists each rating in order with its date, stars and comment', () => {
    // Rates come both as a number and as text, and the parent carries dispStars to turn either
    // into a row.
    const parent = reactive({
      rating: 3.5,
      userRatings: [
        { Dte: '2024-05-01', Rate: 4, Comment: 'On time' },
        { Dte: '2024-04-02', Rate: '3', Comment: 'Fine' },
      ],
      dispStars,
    }) as unknown as Shared
    const w = mount(UserRatingsTemplate, { props: { parent, modal: modal() } })
    expect(w.text()).not.toContain('yet to receive')
    const rows = w.findAll('.rating-row')
    expect(rows.map((r) => r.find('.rating-date').text())).toEqual(['2024-05-01', '2024-04-02'])
    expect(rows.map((r) => r.find('.rating-comment').text())).toEqual(['Comment: On time', 'Comment: Fine'])
    // Empty stars also carry the star-icon class, so only the full ones are counted: 4 and 3 out
    // of five each.
    expect(rows.map((r) => r.findAll('.star-icon').filter((e) => e.attributes('data-star') === 'star').length)).toEqual([4, 3])
  })
})

describe('the bars', () => {
  let shared: Shared
  // The components are mounted without the app around them, so directives have to be passed in;
  // the header gets an empty back-button.
  const withApp = (directives = {}) => ({ global: { directives } })
  beforeEach(() => {
    // Without the reset, the visionStatus set by an earlier test would show the bars from the
    // start.
    resetShared()
    shared = useShared()
  })

  it('show only while the screen declares them', async () => {
    const header = mount(AppHeader, withApp({ 'back-button': {} }))
    const tabs = mount(AppTabBar, withApp())
    expect(header.find('ion-header').exists()).toBe(false)
    expect(tabs.find('ion-footer').exists()).toBe(false)
    shared.visionStatus = { header: true, botTabs: true }
    // Vue batches its DOM updates, so the bars appear only on the next tick after the state
    // changes.
    await header.vm.$nextTick()
    expect(header.find('ion-title').text()).toBe('Kithery')
    expect(tabs.findAll('.tab-label').map((t) => t.text())).toEqual(['Home', 'Borrow', 'Inbox', 'Profile'])
  })

  // Borrow has its own operation without arguments; the other tabs share tabNav and pass their
  // label.
  it.each([
    ['Home', 'tabNav', ['Home']],
    ['Borrow', 'goToBorrow', []],
    ['Inbox', 'tabNav', ['Inbox']],
    ['Profile', 'tabNav', ['Profile']],
  ] as const)('tab %s calls %s', async (label, op, args) => {
    shared.visionStatus = { header: true, botTabs: true }
    // Replaced before mounting, so the click reaches the spy and no real navigation runs.
    const spy = vi.spyOn(shared, op).mockImplementation(() => {})
    const w = mount(AppTabBar, withApp())
    const button = w.findAll('.tab-button').find((b) => b.text() === label)
    // If no button bears the label, nothing is clicked and the check on the calls below fails.
    await button?.trigger('click')
    expect(spy.mock.calls).toEqual([args])
  })

  it('the menu button toggles the side menu', async () => {
    shared.visionStatus = { header: true, botTabs: true }
    const spy = vi.spyOn(shared, 'toggleSide').mockImplementation(() => {})
    const w = mount(AppHeader, withApp({ 'back-button': {} }))
    await w.find('[aria-label="Menu"]').trigger('click')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(w.find('[aria-label="Back"]').exists()).toBe(true)
  })
})
