// The mail outbox read by a person at a browser: a page, newest first, where no stored markup runs.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { api, call, scrub, startServer, type Api, type TestServer } from './support.ts'

/**
 * Mail for this server is sent only in beforeAll, and the tests just read it. They can count on
 * exactly two entries: the code mail first, the hostile one second.
 */
let s: TestServer
let a: Api

/**
 * HTML is named outright with full weight, while JSON matches only the wildcard at 0.8, so HTML
 * wins.
 */
const BROWSER = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8'

/**
 * Markup that would run if left raw, in both places a member can fill: an image handler in the
 * subject, a script and an image handler in the body. The ampersand and quotes would break a badly
 * escaped attribute.
 */
const HOSTILE = {
  to: 'bob@example.com',
  subject: 'Drill <img src=x onerror="fetch(\'/subject\')">',
  msg: 'Hi Bob,<br><script>fetch("/script")</script><img src=x onerror="fetch(\'/onerror\')"> & "bye"',
}

beforeAll(async () => {
  s = await startServer()
  a = api(s.url)
  await a.get('sendCode', [['type', 'registration'], ['email', 'new@example.com'], ['code', '482913']])
  await a.get('sendMail', [['to', HOSTILE.to], ['from', 'ann@example.com'], ['subject', scrub(HOSTILE.subject)],
    ['msg', scrub(HOSTILE.msg)], ['type', '']], 'general')
})
afterAll(() => s.close())

const page = (accept: string) => call(s.url, '/dev/mail', { headers: { Accept: accept } })

/**
 * The ampersand is restored last. Done first, a stored &amp;lt; would become &lt; and then <, one
 * step too far.
 */
const unescape = (t: string): string =>
  t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')

describe('/dev/mail', () => {
  test.each([
    ['no preference', '*/*', 'application/json'],
    ['JSON', 'application/json', 'application/json'],
    ['JSON before HTML', 'application/json, text/html;q=0.5', 'application/json'],
    ['a browser', BROWSER, 'text/html'],
  ])('answers %s with %s', async (_what, accept, type) => {
    const r = await page(accept)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(new RegExp(`^${type}`))
    // One address gives two formats, so a cache has to keep them apart by the Accept header.
    expect(r.headers.get('vary')).toMatch(/Accept/)
    // JSON keeps the stored order, oldest first; the page turns it round.
    if (type === 'application/json') expect(r.body.map((m: any) => m.to)).toEqual(['new@example.com', HOSTILE.to])
  })

  test('lists each mail newest first with its subject, recipient and body', async () => {
    const html: string = (await page(BROWSER)).body
    // The piece before the first article is the page head and is dropped.
    const articles = html.split('<article>').slice(1)
    expect(articles).toHaveLength(2)
    const [message, code] = articles
    expect(message).toContain(`<dd>${HOSTILE.to}</dd>`)
    expect(code).toContain('<h2>Your Kithery confirmation code</h2>')
    expect(code).toContain('<dd>new@example.com</dd>')
    expect(unescape(/srcdoc="([^"]*)"/.exec(code)![1])).toContain('Your confirmation code is <b>482913</b>')
  })

  test('keeps member markup in the subject escaped and the body in a frame without scripts', async () => {
    const r = await page(BROWSER)
    const html: string = r.body
    // Matching up to the first > works only because that character is escaped inside srcdoc.
    const frames = [...html.matchAll(/<iframe ([^>]*)>/g)].map((m) => m[1])
    expect(frames).toHaveLength(2)
    // An empty sandbox attribute applies the full set of restrictions, scripts included. Adding
    // allow-scripts would make this pattern fail.
    for (const attrs of frames) expect(attrs).toMatch(/^sandbox="" srcdoc="[^"]*"/)
    // The body arrives whole, as the frame's document.
    expect(unescape(/srcdoc="([^"]*)"/.exec(frames[0])![1])).toContain(HOSTILE.msg)
    // Outside the frames' documents no stored markup is left as markup.
    const outside = html.replace(/srcdoc="[^"]*"/g, '')
    // The word onerror may remain as text. What must not remain is the form with a real quote,
    // which would be a live attribute.
    expect(outside).not.toMatch(/<script|<img|onerror="/i)
    expect(outside).toContain('Drill &lt;img src=x onerror=&quot;fetch(&#39;/subject&#39;)&quot;&gt;')
    const policy = r.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/default-src 'none'/)
    // With no script-src of its own, the policy lets scripts fall back to default-src 'none',
    // which blocks them.
    expect(policy).not.toMatch(/script-src/)
  })

  test('says when there is no mail yet', async () => {
    // The shared server already holds two mails, so the empty page needs a server of its own,
    // closed even when an expectation fails.
    const fresh = await startServer()
    try {
      const html: string = (await call(fresh.url, '/dev/mail', { headers: { Accept: BROWSER } })).body
      expect(html).toContain('No mail yet.')
      expect(html).not.toContain('<article>')
    } finally {
      await fresh.close()
    }
  })
})
