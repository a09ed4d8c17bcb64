// A member's own items: the clause that lists them, the reminder about a missing picture, and
// what saving an edited item does with its picture.
import { quoted } from '@/services/wire'
import { isPictureData } from '../pictures'

/** Shown on a phone when an item goes on without a picture. */
export const MISSING_IMAGE = 'Please include an image of your item at a later date.  '
  + 'Images enable borrowers to see the condition of the item before borrowing.'

/** The member's own items, broadcast items left out. */
export function ownItemsWhere(me: string): string {
  return `i.Owner=${quoted(me)} AND i.Blast_Id = ''`
}

/**
 * What a save does with the stored picture, given the picture on show and the one the editor
 * started with: nothing when it is unchanged; a new picture replaces the stored one (the stored
 * one is deleted first, also when the item showed none); anything else removes it.
 */
export function pictureChange(image: string, original: string): 'none' | 'replace' | 'remove' {
  if (image === original) return 'none'
  return isPictureData(image) ? 'replace' : 'remove'
}
