import { describe, expect, it, vi } from 'vitest'
import { FullImgController } from '@/modals/FullImg/FullImgController'
import { sharedWith } from '../harness'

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
