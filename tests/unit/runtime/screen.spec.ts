import { describe, expect, it, vi } from 'vitest'

const shared = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/pages/indexController/indexController', () => ({ useShared: () => shared.value }))

const { useScreen } = await import('@/runtime/screen')

class Screen {
  seen: unknown
  constructor(readonly shared: Record<string, unknown>) {}
  init() {
    // The bars are declared shown before the screen's own start step runs.
    this.seen = this.shared.visionStatus
  }
}

describe('useScreen', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['declares header and tab bar shown', { visionStatus: { header: false } }, { header: true, botTabs: true }],
    ['adds no field the shared state lacks', {}, undefined],
  ])('%s', (_label, state, expected) => {
    shared.value = state
    const c = useScreen(Screen as never) as Screen
    expect(c.seen).toEqual(expected)
    expect(c.shared.visionStatus).toEqual(expected)
    expect('visionStatus' in state).toBe(expected !== undefined)
  })
})
