import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Shared } from '@/state/indexController'
import { FullImgController } from '@/modals/FullImg/FullImgController'

function sharedWith(fields: Record<string, unknown>): Shared {
  return reactive({ goTo: vi.fn(), ...fields }) as unknown as Shared
}

describe('FullImg', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['', 'files/images/no-image.jpg'],
  ])('shows %j as %j under the item name', (Image, shown) => {
    const shared = sharedWith({ currentItem: { Name: 'Drill', Image } })
    const c = new FullImgController({ shared }, { hide: vi.fn() })
    expect([c.name, c.picture]).toEqual(['Drill', shown])
  })
})
