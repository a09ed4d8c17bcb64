/*
 * Pins the tokens scrubURI writes for characters with a meaning in a URL, first through a table of
 * short texts, then with the whole set at once.
 */
import { describe, expect, it } from 'vitest'
import { scrubURI } from '../../common/scrub.ts'

describe('scrubURI', () => {
  it.each([
    ['a b/c', 'a*_*b*ForwardSlash*c'],
    ['50% off & more?', '50*Perc**_*off*_**Amp**_*more*QMark*'],
    ['#1 [tag] {x}', '*Hash*1*_**OBrack*tag*CBrack**_**OBrace*x*CBrace*'],
    ['a\\b', 'a*BackSlash*b'],
    ['<b>', '*LT*b*GT*'],
    ['1+1', '1*Plus*1'],
    ['', ''],
    // passes unchanged
    ["O'Brien", "O'Brien"],
    ["i.Owner='x''y'", "i.Owner='x''y'"],
    ['already *_* escaped', 'already*_**_**_*escaped'],
    ['"q" * = , : ; ( ) !', '"q"*_***_*=*_*,*_*:*_*;*_*(*_*)*_*!'],
    ['tab\tnl\nnbsp\u00a0é😀', 'tab\tnl\nnbsp\u00a0é😀'],
    ['%41', '*Perc*41'],
  ])('%j → %j', (input, out) => {
    expect(scrubURI(input)).toBe(out)
  })

  it('turns each of the fourteen characters into its own token and leaves tokens alone', () => {
    const all = ' /\\?%{}[]<>#&+'
    const once = scrubURI(all)
    expect(once).toBe(
      '*_**ForwardSlash**BackSlash**QMark**Perc**OBrace**CBrace**OBrack**CBrack**LT**GT**Hash**Amp**Plus*',
    )
    // A second pass must change nothing, which holds because the tokens consist of letters, stars
    // and underscores, and none of those is replaced.
    expect(scrubURI(once)).toBe(once)
    // None of the fourteen characters may be left over.
    expect(once).not.toMatch(/[ /\\?%{}[\]<>#&+]/)
  })
})
