// Request path decoding: prefixes, Key=value segments, percent escapes and the app's escape tokens.
import { describe, expect, it } from 'vitest'
import { decodePath } from '../../server/wire/decode.ts'
import { SCRUB_TOKENS, unscrub } from '../../common/scrub.ts'
import { scrub, sendable } from './support.ts'

/**
 * Puts `raw` into the path untouched, so a caller must already have escaped any '/' or '?', which
 * would otherwise end the value.
 */
const value = (raw: string, key = 'v'): string => decodePath(`/api/v1/kithery/op/${key}=${raw}`).params[key]

/**
 * Returns the thrown error so that a test can check status and message together. The final throw
 * stands outside the `try`; inside it, the `catch` would return it as if the path had been
 * refused.
 */
function refusal(url: string): { statusCode?: number; message: string } {
  try {
    decodePath(url)
  } catch (e) {
    return e as { statusCode?: number; message: string }
  }
  throw new Error(`accepted ${url}`)
}

describe('path layout', () => {
  it('splits prefix, operation and parameters in order, keys kept as sent', () => {
    const d = decodePath('/api/v1/kithery/queryGroupByMembers/Where=a/where=b/_id=/Req_id=r1')
    expect(d).toEqual({
      prefix: 'kithery',
      operation: 'queryGroupByMembers',
      params: { Where: 'a', where: 'b', _id: '', Req_id: 'r1' },
      query: {},
    })
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(d.params)).toEqual(['Where', 'where', '_id', 'Req_id'])
  })

  it('knows the general prefix', () => {
    const d = decodePath('/api/v1/general/sendMail/to=a@b.c/from=c@d.e/subject=Hi/msg=x/type=')
    expect(d.prefix).toBe('general')
    expect(d.operation).toBe('sendMail')
    expect(d.params.to).toBe('a@b.c')
  })

  it('splits each segment at its first "=" only', () => {
    // Everything after the first '=' belongs to the value, so `where` keeps its inner comparisons
    // and `Password=a=b==` gives 'a=b=='.
    const d = decodePath("/api/v1/kithery/queryUsers/where=u.Username='a=b'*_*AND*_*u._id<>'x'/Password=a=b==")
    expect(d.params.where).toBe("u.Username='a=b' AND u._id<>'x'")
    expect(d.params.Password).toBe('a=b==')
  })

  it('reads the query string with "+" as a blank and no token decoding', () => {
    // In the fourth case '+' becomes a blank and %2B a real plus, giving 'b c+'; the empty piece
    // between the two '&' is skipped. %2A_%2A stays '*_*' here, whereas in a path value it goes on
    // to become a blank.
    const cases: [string, Record<string, string>][] = [
      ['?detail=', { detail: '' }],
      ['?detail=N', { detail: 'N' }],
      ['?detail', { detail: '' }],
      ['?a=b+c%2B&&d=%2A_%2A', { a: 'b c+', d: '*_*' }],
      ['', {}],
    ]
    for (const [q, query] of cases) {
      const d = decodePath(`/api/v1/kithery/queryPendBlast/where=pb.Requestor='u1'/party=Requestor${q}`)
      expect(d.query, q).toEqual(query)
      // The last path value must end at the '?' and not swallow the query string.
      expect(d.params.party).toBe('Requestor')
    }
  })

  // Each row gives a label, the path and a pattern for the message. A trailing slash leaves an
  // empty last segment, which is why it fails for lacking '='. In the UTF-8 row, %E9 announces a
  // longer sequence that the following 't' breaks off.
  const refused: [string, string, RegExp][] = [
    ['another prefix', '/api/v2/kithery/loginUser/Username=a', /must start with/],
    ['an unknown area', '/api/v1/other/loginUser/Username=a', /must start with/],
    ['a prefix without the slash', '/api/v1/kitheryloginUser/Username=a', /must start with/],
    ['no operation', '/api/v1/kithery/', /operation/],
    ['an operation with odd characters', '/api/v1/kithery/login%20User/Username=a', /operation/],
    ['a segment without "="', '/api/v1/kithery/loginUser/Username', /without '='/],
    ['a trailing slash', '/api/v1/kithery/loginUser/Username=a/', /without '='/],
    ['an empty key', '/api/v1/kithery/loginUser/=a', /bad parameter name/],
    ['a key that would reach the prototype', '/api/v1/kithery/loginUser/__proto__=a', /bad parameter name/],
    ['a repeated key', '/api/v1/kithery/loginUser/Username=a/Username=b', /duplicate parameter 'Username'/],
    ['a bad escape', '/api/v1/kithery/loginUser/Username=100%', /bad percent escape in parameter 'Username'/],
    ['a non-hex escape', '/api/v1/kithery/loginUser/Username=%zz', /bad percent escape/],
    ['an escape that is no UTF-8', '/api/v1/kithery/loginUser/Username=%E9t%E9', /bad percent escape/],
    ['a bad escape in the query', '/api/v1/kithery/queryPendBlast/where=x?detail=%G1', /bad percent escape in query parameter 'detail'/],
    ['a repeated query name', '/api/v1/kithery/queryPendBlast/where=x?detail=&detail=N', /duplicate query parameter/],
  ]
  it.each(refused)('refuses %s with 400', (_what, url, message) => {
    const e = refusal(url)
    expect(e.statusCode).toBe(400)
    expect(e.message).toMatch(message)
  })

  it('never repeats a value in an error message', () => {
    const e = refusal('/api/v1/kithery/loginUser/Username=ann/Password=hunter2%zz')
    expect(e.message).not.toContain('hunter2')
    // The unescaped slash cuts the password in two, leaving '2' as a segment without '='. The
    // message about that segment must not quote the part before it.
    const cut = refusal('/api/v1/kithery/loginUser/Username=ann/Password=hunter/2')
    expect(cut.message).not.toContain('hunter')
  })
})

describe('values', () => {
  it.each(SCRUB_TOKENS.map(([c, t]) => [c, t]))('turns the token for %j back', (char, token) => {
    // The token appears twice so that replacing just the first one would fail.
    expect(value(`a${token}b${token}`)).toBe(`a${char}b${char}`)
    expect(unscrub(token)).toBe(char)
  })

  // Each token brings its own two asterisks, so neighbours meet in a double one: ' & ' becomes
  // '*_**Amp**_*'. Asterisks in the text are not escaped, as '*star*' shows.
  it.each([
    ['a b/c', 'a*_*b*ForwardSlash*c'],
    ['50% off & more?', '50*Perc**_*off*_**Amp**_*more*QMark*'],
    ['#1 [tag] {x}', '*Hash*1*_**OBrack*tag*CBrack**_**OBrace*x*CBrace*'],
    ["O'Neil \"the\" *star* = 1, 2; (ok)!", "O'Neil*_*\"the\"*_**star**_*=*_*1,*_*2;*_*(ok)!"],
    ['café \\ <b> c++', 'café*_**BackSlash**_**LT*b*GT**_*c*Plus**Plus*'],
  ])('reads %j back from its escaped form', (text, escaped) => {
    // The escaped form is pinned as well, because a round trip alone would pass if both directions
    // changed together.
    expect(scrub(text)).toBe(escaped)
    expect(value(sendable(escaped))).toBe(text)
  })

  // Asterisks next to tokens can spell other tokens, so the random texts hold none.
  it('reads back any escaped text without asterisks', () => {
    // The bare names 'Perc', 'Amp' and 'LT' are mixed in to show that without asterisks they
    // remain plain text. Spreading the string goes by code point, which keeps the emoji whole.
    const alphabet = [...'ab Z09', ...SCRUB_TOKENS.map(([c]) => c), ...`'"_=,:;()!\t\né€😀`, 'Perc', 'Amp', 'LT']
    // A fixed seed yields the same 500 texts on each run, so a failure can be repeated.
    let seed = 12345
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    for (let n = 0; n < 500; n++) {
      // `next()` stays below 1, so a text has 1 to 24 pieces and the index stays inside the
      // alphabet.
      const text = Array.from({ length: 1 + Math.floor(next() * 24) }, () => alphabet[Math.floor(next() * alphabet.length)]).join('')
      expect(value(sendable(scrub(text))), JSON.stringify(text)).toBe(text)
    }
  })

  // Percent escapes are decoded first and tokens second, each in one pass. So '%2541' stops at
  // '%41' and does not become 'A', '*Perc*41' also stays '%41', but '%2A_%2A' first becomes '*_*'
  // and then a blank. Tokens are taken from the left without overlap: '*_*_*' uses up its first
  // three characters and leaves '_*'.
  it.each([
    ['percent escapes', '%20%C3%A9%2F%3F%23%26%3D%27', " é/?#&='"],
    ['the five marks the app escapes in names and passwords', 'p%25a%2Fb%3F%23%5C', 'p%a/b?#\\'],
    ['a raw plus, which is no blank in a path', 'bob+x@y.com', 'bob+x@y.com'],
    ['an escaped percent sign that spells an escape', '%2541', '%41'],
    ['a token that spells an escape', '*Perc*41', '%41'],
    ['a token next to an escape', '*Perc*2A_*Perc*2A', '%2A_%2A'],
    ['a token made of escaped asterisks', '%2A_%2A', ' '],
    ['overlapping token texts, left to right', '*_*_*', ' _*'],
    ['a token inside asterisks', '**_**', '* *'],
    ['a token name left over', '*Amp*Amp*', '&Amp*'],
    ['a token without its last asterisk', '*Perc', '*Perc'],
    ['a token in another case', '*perc*', '*perc*'],
    ['the null text', 'null', 'null'],
    ['the empty text', '', ''],
  ])('decodes %s', (_what, raw, text) => {
    expect(value(raw)).toBe(text)
  })
})
