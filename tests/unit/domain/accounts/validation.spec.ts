/*
 * Tables of inputs and expected results for four small helpers: the mail address check, the
 * comparison of a typed code with the drawn one, the user lookup clause and the blank replacement.
 * The helpers are called directly and share no state, so the rows can be read and extended one by
 * one.
 */
import { describe, expect, it } from 'vitest'
import { blanks, codeMatches, isMailAddress, userWhere } from '@/domain/accounts/validation'

describe('isMailAddress', () => {
  it.each([
    ['ann@example.com'],
    ['Ann.Lee@Example.CO.UK'],
    ['a+b@x.co'],
    ['a/b@x.com'],
    ["o'neil@x.org"],
    ['u@[1.2.3.4]'],
    ['"two words"@x.com'],
    ['first-last@sub-domain.example.io'],
  ])('accepts %j', (text) => {
    expect(isMailAddress(text)).toBe(true)
  })

  // The second column serves the test title only. Each address breaks mainly the one rule named
  // there, which shows what failed when a row turns red.
  it.each([
    ['foo', 'no at sign'],
    ['a@localhost', 'domain without a dot'],
    ['a..b@x.com', 'two dots in a row'],
    ['.a@x.com', 'leading dot'],
    ['a.@x.com', 'trailing dot'],
    ['a@b.c', 'one-letter last label'],
    ['a@x.c0m', 'digit in the last label'],
    ['a b@x.com', 'blank in the local part'],
    ['a@b@x.com', 'two at signs'],
    ['<a>@x.com', 'angle brackets'],
    ['a@[1.2.3]', 'three groups in brackets'],
    ['a@[1234.2.3.4]', 'four digits in a group'],
    ['a@x.com ', 'trailing blank'],
    ['', 'empty'],
  ])('refuses %j (%s)', (text) => {
    expect(isMailAddress(text)).toBe(false)
  })
})

describe('codeMatches', () => {
  // Typed values compare by number, so '1234' meets '001234', but the drawn code must be text of
  // six digits. A blank field needs its own refusal because Number('') is 0, which would equal
  // '000000'.
  it.each<[unknown, unknown, boolean]>([
    ['123456', '123456', true],
    [123456, '123456', true],
    ['1234', '001234', true],
    ['01234', '001234', true],
    ['001234', '001234', true],
    [1234, '001234', true],
    [' 123456 ', '123456', true],
    ['123457', '123456', false],
    ['12345', '123456', false],
    // an empty field never matches, not even an all-zero code
    ['', '000000', false],
    [null, '000000', false],
    [undefined, '000000', false],
    ['   ', '000000', false],
    ['0', '000000', true],
    // no code drawn yet, or a code not of six digits
    ['0', '', false],
    ['', '', false],
    [0, undefined, false],
    ['12345', '12345', false],
    ['123456', 123456, false],
    // only decimal numerals count
    ['0x1E240', '123456', false],
    ['123456abc', '123456', false],
    [Number.NaN, '000000', false],
    ['123456.0', '123456', true],
  ])('%j against %j → %j', (typed, code, expected) => {
    expect(codeMatches(typed, code)).toBe(expected)
  })
})

describe('value forms', () => {
  // Every single quote is doubled, even one that already stands in a pair: a''b becomes a''''b.
  it.each([
    ['ann@x.com', "u.Username='ann@x.com'"],
    ["o'neil@x.com", "u.Username='o''neil@x.com'"],
    ["a''b@x.com", "u.Username='a''''b@x.com'"],
  ])('userWhere(%j) → %j', (name, clause) => {
    expect(userWhere(name)).toBe(clause)
  })

  // Each blank gets its own marker, so two in a row give *_**_*; a no-break space, a slash and a
  // hash stay as they are.
  it.each([
    ['12 Main St', '12*_*Main*_*St'],
    ['Mary  Ann', 'Mary*_**_*Ann'],
    ['a/b#c\u00a0d', 'a/b#c\u00a0d'],
    [null, ''],
    [42, '42'],
  ])('blanks(%j) → %j', (text, out) => {
    expect(blanks(text)).toBe(out)
  })
})
