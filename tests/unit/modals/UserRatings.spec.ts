import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { models } from '@/services/models'
import { setModels } from '@/runtime/entityFactory'
import { dispStars } from '@/state/display'
import type { Shared } from '@/state/indexController'
import UserRatingsTemplate from '@/modals/UserRatings/UserRatingsTemplate.vue'

setModels(models)

describe('UserRatings', () => {
  const modal = () => ({ show: vi.fn(), hide: vi.fn(), remove: vi.fn() })

  it('shows the no-rating card for "NA" and closes through its handle', async () => {
    const m = modal()
    const parent = reactive({ rating: 'NA', userRatings: null, dispStars }) as unknown as Shared
    const w = mount(UserRatingsTemplate, { props: { parent, modal: m } })
    expect(w.find('ion-title').text()).toBe('User Ratings')
    expect(w.text()).toContain('This user has yet to receive a rating from another user')
    expect(w.findAll('.rating-row')).toHaveLength(0)
    await w.find('[aria-label="Close"]').trigger('click')
    expect(m.hide).toHaveBeenCalled()
  })

  it('lists each rating in order with its date, stars and comment', () => {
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
    expect(rows.map((r) => r.findAll('.star-icon').filter((e) => e.attributes('data-star') === 'star').length)).toEqual([4, 3])
  })
})
