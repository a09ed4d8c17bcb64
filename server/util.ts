import { randomBytes } from 'node:crypto'

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A record id: 16 random lower-case letters and digits (safe in paths and clauses). */
export function newId(): string {
  let out = ''
  while (out.length < 16) {
    // 252 = 7 * 36: bytes at or above it are skipped so every character is equally likely.
    for (const b of randomBytes(24)) {
      if (b < 252 && out.length < 16) out += ALPHABET[b % 36]
    }
  }
  return out
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function stamp(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} `
    + `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Parses a stamp made by `stamp` back to epoch milliseconds. */
export function parseStamp(s: string): number {
  return Date.parse(s.replace(' ', 'T') + 'Z')
}
