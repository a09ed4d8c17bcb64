/*
 * Tests the header and the tab bar against the real shared state: they appear when the screen's
 * visionStatus asks for them, and their buttons call the shared operations. The operations are
 * replaced by spies in the click tests, so no navigation takes place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { models } from '@/services/models'
import { setModels } from '@/runtime/entityFactory'
import { resetShared, useShared } from '@/state/indexController'
import type { Shared } from '@/state/indexController'
import AppTabBar from '@/components/AppTabBar.vue'
import AppHeader from '@/components/AppHeader.vue'

setModels(models)

describe('AppHeader and AppTabBar', () => {
  let shared: Shared
  const withApp = (directives = {}) => ({ global: { directives } })
  beforeEach(() => {
    // The reset must come first, so useShared hands out a state without the visionStatus or spies
    // of the previous test.
    resetShared()
    shared = useShared()
  })

  it('show only while the screen declares them', async () => {
    // The header uses the back-button directive, which the application normally registers, so an
    // empty one takes its place here.
    const header = mount(AppHeader, withApp({ 'back-button': {} }))
    const tabs = mount(AppTabBar, withApp())
    expect(header.find('ion-header').exists()).toBe(false)
    expect(tabs.find('ion-footer').exists()).toBe(false)
    shared.visionStatus = { header: true, botTabs: true }
    // The change to the shared state reaches the page only with the next render.
    await header.vm.$nextTick()
    expect(header.find('ion-title').text()).toBe('Kithery')
    expect(tabs.findAll('.tab-label').map((t) => t.text())).toEqual(['Home', 'Borrow', 'Inbox', 'Profile'])
  })

  it.each([
    ['Home', 'tabNav', ['Home']],
    ['Borrow', 'goToBorrow', []],
    ['Inbox', 'tabNav', ['Inbox']],
    ['Profile', 'tabNav', ['Profile']],
  ] as const)('tab %s calls %s', async (label, op, args) => {
    shared.visionStatus = { header: true, botTabs: true }
    const spy = vi.spyOn(shared, op).mockImplementation(() => {})
    const w = mount(AppTabBar, withApp())
    const button = w.findAll('.tab-button').find((b) => b.text() === label)
    // If no tab has the label, nothing is clicked and the next assertion fails, as it expects
    // exactly one call with these arguments.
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
