/*
 * Checks the clause that lists a member's own items and the decision between keeping, replacing
 * and removing a picture on save.
 */
import { describe, expect, it } from 'vitest'
import { ownItemsWhere, pictureChange } from '@/domain/lending/items'

const OLD = 'data:image/jpeg;base64,/9j/old'
const NEW = 'data:image/png;base64,iVBO'
const NO_IMAGE = './files/images/no-image.png'

describe('own items', () => {
  it('quotes the member and leaves out broadcast items', () => {
    expect(ownItemsWhere("o'k")).toBe("i.Owner='o''k' AND i.Blast_Id = ''")
  })
})

describe('what a save does with the picture', () => {
  // Rows read original first and then the new image, while pictureChange takes them the other way
  // round. The placeholder path and '' both mean no picture.
  it.each([
    [OLD, OLD, 'none'],
    [NO_IMAGE, NO_IMAGE, 'none'],
    ['', '', 'none'],
    [OLD, NEW, 'replace'],
    [NO_IMAGE, NEW, 'replace'],
    ['', NEW, 'replace'],
    [OLD, NO_IMAGE, 'remove'],
    [OLD, '', 'remove'],
  ])('from %j to %j: %s', (original, image, change) => {
    expect(pictureChange(image, original)).toBe(change)
  })
})
