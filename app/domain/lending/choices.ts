// The choices offered by the search filter dialog and the category screen.
import {
  appsOutline, balloonOutline, bookOutline, cubeOutline, gameControllerOutline, hammerOutline,
  happyOutline, laptopOutline, leafOutline, restaurantOutline, shirtOutline,
} from 'ionicons/icons'

/**
 * The two fields are kept apart so that wording can change freely: `label` is display text, while
 * `value` is the exact, case-sensitive string that searches compare.
 */
export interface Choice {
  label: string
  value: string
}

/**
 * Adds an imported ionicons icon; since it extends `Choice`, a list of these also fits where plain
 * choices are expected.
 */
export interface IconChoice extends Choice {
  icon: string
}

/**
 * Each `value` must match a case in `searchLocation` and `itemSearchWhere`, since both treat an
 * unknown scope as a zip search without raising an error. "My Friends", for example, carries
 * `Connections`, which limits the owners to `BorrowList`, or matches no item when that list is
 * empty.
 */
export const LOCATION_CHOICES: readonly Choice[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Friends', value: 'Connections' },
  { label: 'My Groups', value: 'Groups' },
]

/**
 * `All` is a marker, not a stored category: `itemSearchWhere` adds no category condition for
 * exactly that spelling. Any other value is compared with `i.Cat` unchanged, so "Kids Stuff" looks
 * for `BabyKids`, the value `ITEM_FORM_CATEGORIES` also uses. Renaming a value here alone would
 * stop the filter from finding items entered under the old one.
 */
export const CATEGORY_CHOICES: readonly IconChoice[] = [
  { label: 'All', value: 'All', icon: appsOutline },
  { label: 'Books', value: 'Books', icon: bookOutline },
  { label: 'Clothing', value: 'Clothing', icon: shirtOutline },
  { label: 'Electronics', value: 'Electronics', icon: laptopOutline },
  { label: 'Games', value: 'Games', icon: gameControllerOutline },
  { label: 'Kids Stuff', value: 'BabyKids', icon: happyOutline },
  { label: 'Kitchen', value: 'Kitchen', icon: restaurantOutline },
  { label: 'Misc', value: 'Misc', icon: cubeOutline },
  { label: 'Party', value: 'Party', icon: balloonOutline },
  { label: 'Tools', value: 'Tools', icon: hammerOutline },
  { label: 'Yard', value: 'Yard', icon: leafOutline },
]

/** The category screen's tiles; children's items are searched under "Kids" there. */
export const CATEGORY_TILES: readonly IconChoice[] = [
  { label: 'KID STUFF', value: 'Kids', icon: happyOutline },
  { label: 'BOOKS', value: 'Books', icon: bookOutline },
  { label: 'CLOTHING', value: 'Clothing', icon: shirtOutline },
  { label: 'ELECTRONICS', value: 'Electronics', icon: laptopOutline },
  { label: 'GAMES', value: 'Games', icon: gameControllerOutline },
  { label: 'KITCHEN', value: 'Kitchen', icon: restaurantOutline },
  { label: 'MISC', value: 'Misc', icon: cubeOutline },
  { label: 'PARTY', value: 'Party', icon: balloonOutline },
  { label: 'TOOLS', value: 'Tools', icon: hammerOutline },
  { label: 'YARD', value: 'Yard', icon: leafOutline },
]

/** The categories of an item entry form, in the order offered there. */
export const ITEM_FORM_CATEGORIES: readonly Choice[] = [
  { label: 'Kitchen', value: 'Kitchen' },
  { label: 'Clothing', value: 'Clothing' },
  { label: 'Baby/Kids', value: 'BabyKids' },
  { label: 'Yard', value: 'Yard' },
  { label: 'Tools', value: 'Tools' },
  { label: 'Electronics', value: 'Electronics' },
  { label: 'Books', value: 'Books' },
  { label: 'Games', value: 'Games' },
  { label: 'Misc', value: 'Misc' },
  { label: 'Party', value: 'Party' },
]
