/*
 * Checks which picture sources are shown as given: JPEG and PNG data URLs and images under
 * ./files/images/. Empty or missing values, other schemes, other data types, outside addresses and
 * paths climbing out with .. give the placeholder instead.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrc, PLACEHOLDER_PICTURE } from '@/domain/pictures'

describe('pictureSrc', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['./files/images/no-image.png', './files/images/no-image.png'],
    ['./files/images/letters/A.png', './files/images/letters/A.png'],
    ['', PLACEHOLDER_PICTURE],
    [null, PLACEHOLDER_PICTURE],
    [undefined, PLACEHOLDER_PICTURE],
    ['javascript:alert(1)', PLACEHOLDER_PICTURE],
    ['data:text/html;base64,PHNjcmlwdD4=', PLACEHOLDER_PICTURE],
    ['https://elsewhere.example/x.png', PLACEHOLDER_PICTURE],
    ['./files/images/../../secret', PLACEHOLDER_PICTURE],
  ])('%j shows %j', (src, shown) => {
    expect(pictureSrc(src)).toBe(shown)
  })
})
