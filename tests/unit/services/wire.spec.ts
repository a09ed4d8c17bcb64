/*
 * Pins down which characters pathSafe percent-encodes (%, #, ?, / and \) and which kinds of text
 * it must pass through untouched.
 */
import { describe, expect, it } from 'vitest'
import { pathSafe } from '@/services/wire'

describe('pathSafe', () => {
  // Input is taken as literal text, so p%41ss becomes p%2541ss. With successive replacements, the
  // percent sign would have to go first, or the %23 made from # would turn into %2523.
  it.each([
    ['a fragment mark in an address', 'Apt #4', 'Apt %234'],
    ['a query mark in a password', 'what?now', 'what%3Fnow'],
    ['slashes of both kinds', 'a/b\\c', 'a%2Fb%5Cc'],
    ['a percent sign, encoded once', '100%', '100%25'],
    ['an escape already in the text stays literal', 'p%41ss', 'p%2541ss'],
    ['an encoded mark is not decoded on the way', '%23', '%2523'],
    ['all five together', '%#?/\\', '%25%23%3F%2F%5C'],
  ])('encodes %s', (_label, text, wire) => {
    expect(pathSafe(text)).toBe(wire)
  })

  it.each([
    ['blanks, left to the HTTP layer', 'Main St 12'],
    ['scrubURI tokens', 'Main*_*St*Hash*'],
    ['marks that stand in a path as they are', "O'Neil & Co + = , ; : @ ! * ( )"],
    ['braces and non-ASCII', '{x} Zürich'],
    ['the empty text', ''],
  ])('leaves %s unchanged', (_label, text) => {
    expect(pathSafe(text)).toBe(text)
  })
})
