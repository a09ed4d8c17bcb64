/*
 * Tests that a rating row is drawn as star icons with an optional count, and that foreign markup
 * in the row does not reach the page. The rows come from the display functions of the shared
 * state, so the tests also cover the agreement between those functions and the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { models } from '@/services/models'
import { setModels } from '@/runtime/entityFactory'
import { dispStars, displayOps } from '@/state/display'
import type { Shared } from '@/state/indexController'
import StarRow from '@/components/StarRow.vue'

setModels(models)

const stars = (w: ReturnType<typeof mount>) => w.findAll('.star-icon').map((e) => e.attributes('data-star'))

describe('StarRow', () => {
  it('draws the icons of an average row in order, with the count', () => {
    // The rates arrive as strings: '5' and '4' average 4.5, which gives four full stars and a half
    // one, with (2) as the count.
    const s = reactive({ userRatings: [{ Rate: '5' }, { Rate: '4' }], starRate: '' }) as unknown as Shared
    const w = mount(StarRow, { props: { row: displayOps(s).avgRating() } })
    expect(stars(w)).toEqual(['star', 'star', 'star', 'star', 'star-half'])
    expect(w.find('h6.font-main').text()).toBe('(2)')
    expect(w.attributes('aria-label')).toBe('4.5 of 5 stars, 2 ratings')
  })

  it('draws a single rating without a count', () => {
    const w = mount(StarRow, { props: { row: dispStars(2) } })
    expect(stars(w)).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline'])
    expect(w.find('h6').exists()).toBe(false)
  })

  // An icon named star is still dropped when it carries an unexpected attribute such as onclick,
  // and an empty or null row draws nothing.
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
