// Path escaping, message ages, star rows and the ratings dialog.
import { openDialog } from '@/runtime/dialogs'
import { scrubURI } from '../../common/scrub'
import type { Shared } from './indexController'

export interface DisplayOps {
  /** Escapes free text for use as a path value; the backend turns the tokens back. */
  scrubURI(param: string): string
  /** A message's age in seconds as a short phrase. */
  msgTimeDiff(seconds: unknown): string
  /** Builds `starRate` (stars and count) and `rating` from `userRatings`; returns `starRate`. */
  avgRating(): string
  /** The star row of one rating, without a count. */
  dispStars(rating: unknown): string
  /** Opens `UserRatings` on the shared state. */
  ratingsModal(): void
}

export { scrubURI }

/** A number or numeric text as its number; anything else is no number. */
function numeric(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' && v !== '' ? NaN : Number(v)
  if (v === null) return 0
  return NaN
}

export function msgTimeDiff(seconds: unknown): string {
  const n = numeric(seconds)
  if (n >= 86400) return '> 1 day ago'
  if (n > 3600) return `${Math.round(n / 3600)} hrs ago`
  if (n > 60) return `${Math.round(n / 60)} min ago`
  return '< 1 min ago'
}

// Star row markup. StarRow.vue reads back exactly these fragments.
export const STAR_FULL = '<ion-icon name="star" color="warning"></ion-icon>'
export const STAR_HALF = '<ion-icon name="star-half" color="warning"></ion-icon>'
export const STAR_EMPTY = '<ion-icon name="star-outline" color="warning"></ion-icon>'
export const countMarkup = (n: number) => `<h6 class="font-main">(${n})</h6>`

function stars(full: number, half: number): string {
  return STAR_FULL.repeat(full) + STAR_HALF.repeat(half) + STAR_EMPTY.repeat(5 - full - half)
}

/** Whole k in 1..5 → k full; strictly between k and k+1 (k in 0..4) → k full and a half; else none. */
function meanStars(r: unknown): string {
  if (typeof r !== 'number' || Number.isNaN(r)) return stars(0, 0)
  if (Number.isInteger(r) && r >= 1 && r <= 5) return stars(r, 0)
  if (r > 0 && r < 5) return stars(Math.floor(r), 1)
  return stars(0, 0)
}

export function dispStars(rating: unknown): string {
  const n = numeric(rating)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? stars(n, 0) : stars(0, 0)
}

/** Each row's `Rate` as a number: "" and null count as 0; absent or other text make no number. */
function rateOf(row: { Rate?: unknown } | null | undefined): number {
  const v = row?.Rate
  if (v === '' || v === null) return 0
  return numeric(v)
}

export function displayOps(s: Shared): DisplayOps {
  return {
    scrubURI,
    msgTimeDiff,
    dispStars,
    avgRating() {
      s.starRate = ''
      const rows = s.userRatings
      let mean: number | 'NA'
      let count: number
      if (rows === null) {
        mean = 'NA'
        count = 0
      } else {
        const list = Array.isArray(rows) ? rows : []
        count = list.length
        mean = list.reduce((sum, row) => sum + rateOf(row), 0) / count
      }
      s.starRate = meanStars(mean) + countMarkup(count)
      s.rating = mean
      return s.starRate
    },
    ratingsModal() {
      void openDialog('UserRatings', s)
    },
  }
}
