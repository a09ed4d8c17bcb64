// The choices offered by the search filter dialog, the category screen and the item entry screens.
import {
  appsOutline, balloonOutline, bookOutline, bookmarksOutline, buildOutline, bulbOutline, cubeOutline,
  gameControllerOutline, hammerOutline, happyOutline, laptopOutline, leafOutline, peopleOutline,
  restaurantOutline, shirtOutline, wineOutline,
} from 'ionicons/icons'

export interface Choice {
  label: string
  value: string
}

export interface IconChoice extends Choice {
  icon: string
}

export const LOCATION_CHOICES: readonly Choice[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Friends', value: 'Connections' },
  { label: 'My Groups', value: 'Groups' },
]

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

/** The item entry's category tiles, five rows of two. */
export const ITEM_CATEGORY_TILES: readonly IconChoice[] = [
  { label: 'KID STUFF', value: 'BabyKids', icon: peopleOutline },
  { label: 'BOOKS', value: 'Books', icon: bookmarksOutline },
  { label: 'CLOTHING', value: 'Clothing', icon: shirtOutline },
  { label: 'ELECTRONICS', value: 'Electronics', icon: laptopOutline },
  { label: 'GAMES', value: 'Games', icon: gameControllerOutline },
  { label: 'KITCHEN', value: 'Kitchen', icon: restaurantOutline },
  { label: 'MISC', value: 'Misc', icon: bulbOutline },
  { label: 'PARTY', value: 'Party', icon: wineOutline },
  { label: 'TOOLS', value: 'Tools', icon: buildOutline },
  { label: 'YARD', value: 'Yard', icon: leafOutline },
]

/** The older item-entry wizard's tiles: the same, but children's items are stored as "Kids". */
export const OLD_ITEM_CATEGORY_TILES: readonly IconChoice[] = ITEM_CATEGORY_TILES.map((t) =>
  t.value === 'BabyKids' ? { ...t, value: 'Kids' } : t)

/** The category select of the item summary and of the item editor, in its own order. */
export const ITEM_CATEGORY_OPTIONS: readonly Choice[] = [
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

/** The share scope buttons of the item entry wizard. */
export const SHARE_BUTTONS: readonly Choice[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip Code', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Friends', value: 'Connections' },
  { label: 'My Groups', value: 'Groups' },
]

/** The item summary's "Share With" select: no groups. */
export const SUMMARY_SHARE_OPTIONS: readonly Choice[] = LOCATION_CHOICES.filter((c) => c.value !== 'Groups')

/** The item editor's "Share With" select: everybody, and no building. */
export const EDIT_SHARE_OPTIONS: readonly Choice[] = [
  { label: 'All', value: 'All' },
  ...LOCATION_CHOICES.filter((c) => c.value !== 'Building'),
]

/** The share scope buttons of the older item-entry wizard. */
export const OLD_SHARE_BUTTONS: readonly Choice[] = [
  { label: 'My City', value: 'City' },
  { label: 'My Zip Code', value: 'Zip' },
  { label: 'My Street', value: 'Street' },
  { label: 'My Building', value: 'Building' },
  { label: 'My Connections', value: 'Connections' },
]
