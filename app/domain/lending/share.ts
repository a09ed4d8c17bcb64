// Who may borrow an item: its share scope. "Own" marks a free item, given away rather than lent;
// the search filter's `ShareWith` uses the same value for "free items", "" for items to lend.

export const FREE_SHARE = 'Own'

/** The search filter's share scope for items to lend. */
export const LEND_SHARE = ''

export type SearchShare = typeof FREE_SHARE | typeof LEND_SHARE

/** A free item is given away; every other item, a broadcast item included, is lent. */
export function isFree(item: { Share?: unknown }): boolean {
  return item.Share === FREE_SHARE
}
