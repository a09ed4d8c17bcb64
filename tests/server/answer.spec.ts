// Answers whose rows carry text as bytes (the item search's pictures) must be the very bytes that
// JSON.stringify would give for the same rows with that text as strings.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { answerBody } from '../../server/wire/answer.ts'
import { api, startServer, type Api, type TestServer } from './support.ts'

/**
 * The 4 and 2996 bytes make 3000, a multiple of 3, so the base64 text is 4000 characters long and
 * has no padding.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2996, 7)]).toString('base64')

/**
 * Each text puts a different demand on the writer: characters that JSON must escape, characters of
 * several bytes that it leaves as they are, or nothing between the quotes.
 */
const texts: [name: string, text: string][] = [
  ['a picture', JPEG],
  ['a picture with line breaks', `data:image/png;base64,iVBORw0K\r\nGgoAAAAN\nSUhEUg==`],
  ['quotes and backslashes', 'say "hi" \\ bye'],
  ['control characters', 'tab\there\u0001\u001f'],
  ['non-ASCII text', 'Ünïcödé ☃ 🚲'],
  ['the empty text', ''],
]

describe('byte fields in an answer', () => {
  test.each(texts)('%s', (_name, text) => {
    // The fields around the picture have their own edge cases: Name needs escaping, Lat must be
    // written as null, and Gone must be left out, as JSON.stringify does with undefined.
    const row = (image: unknown) => ({ _id: 'i1', Name: 'Drill "20V"', Image: image, Distance: 1.25, Lat: null, Gone: undefined })
    // A row without bytes stands between two with them, so the joins between both kinds are
    // compared too.
    const asText = [row(text), { _id: 'i2', Image: null }, row(text)]
    const asBytes = [row(Buffer.from(text)), { _id: 'i2', Image: null }, row(Buffer.from(text))]
    expect(answerBody(asBytes).toString()).toBe(JSON.stringify(asText))
  })

  test.each([
    ['the null answer', null],
    ['a list without byte fields', [{ _id: 'a', n: 1 }]],
    ['one object', { _id: 'a', returnCode: '1' }],
    ['a list of plain ids', ['a', 'b']],
  ])('%s is plain JSON text', (_name, value) => {
    // Without byte fields the body is a plain string; toBe would fail on a Buffer holding the same
    // text.
    expect(answerBody(value)).toBe(JSON.stringify(value))
  })
})

describe('the item search with pictures over HTTP', () => {
  let s: TestServer, a: Api
  beforeAll(async () => {
    s = await startServer()
    a = api(s.url)
  })
  afterAll(() => s.close())

  test('rows with and without pictures, in order, each picture as uploaded', async () => {
    const owner = await a.member()
    const plain = await a.item(owner, { Name: 'No picture' })
    const pictured = await a.item(owner, { Name: 'Picture' })
    const wrapped = await a.item(owner, { Name: 'Wrapped picture' })
    // Both base64 lines are 76 characters long: 12 + 16 x 4 before the line break and 19 x 4 after
    // it. The break must survive upload and answer.
    const wrappedPicture = `data:image/png;base64,iVBORw0KGgoA${'QUJD'.repeat(16)}\r\n${'QUJD'.repeat(19)}`
    for (const [id, picture] of [[pictured, JPEG], [wrapped, wrappedPicture]]) {
      const up = await fetch(`${s.url}/api/v1/kithery/createImage/Ext_id=${id}`, { method: 'PUT', body: picture })
      expect(up.status).toBe(200)
    }
    const res = await fetch(`${s.url}/api/v1/kithery/queryItem/where=i.Owner='${owner}'/Lat=39.7/Lng=-89.6`)
    const body = await res.text()
    const rows = JSON.parse(body) as { _id: string; Image: string | null }[]
    // The text is what JSON.stringify writes for these rows: same escapes, same field order.
    expect(body).toBe(JSON.stringify(rows))
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(body))
    // The item created last comes first, and the one that got no upload has a null Image.
    expect(rows.map((r) => [r._id, r.Image])).toEqual([[wrapped, wrappedPicture], [pictured, JPEG], [plain, null]])
    expect(Object.keys(rows[0])).toEqual(['_id', 'Name', 'Description', 'Image', 'Cat', 'Share', 'Owner', 'Street',
      'Address', 'Zip', 'Blast_Id', 'Lat', 'Lng', 'Distance'])
  })
})
