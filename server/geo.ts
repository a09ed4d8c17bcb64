/**
 * Haversine distance in miles between two positions given in degrees, rounded to four decimals.
 */
const EARTH_RADIUS_MILES = 3958.8

const rad = (d: number): number => (d * Math.PI) / 180

/** Great-circle distance in miles; 0 when either position is unknown. */
export function milesBetween(lat1: number | null, lng1: number | null, lat2: unknown, lng2: unknown): number {
  const la2 = typeof lat2 === 'number' ? lat2 : NaN
  const lo2 = typeof lng2 === 'number' ? lng2 : NaN
  if (lat1 === null || lng1 === null || !Number.isFinite(la2) || !Number.isFinite(lo2)) return 0
  const a = Math.sin(rad(la2 - lat1) / 2) ** 2
    + Math.cos(rad(lat1)) * Math.cos(rad(la2)) * Math.sin(rad(lo2 - lng1) / 2) ** 2
  // Floating-point error can lift the root just above 1 for nearly opposite points; asin would
  // then give NaN, so it is capped.
  const d = 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)))
  return Math.round(d * 10000) / 10000
}
