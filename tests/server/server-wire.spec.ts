// What every operation shares: routing, parameter checks, answer headers, errors that never leak.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app.ts'
import { redactUrl } from '../../server/app.ts'
import { api, call, startServer, type Api, type TestServer } from './support.ts'

let s: TestServer
let a: Api
let dist: string

beforeAll(async () => {
  // The folder lies directly in the system's temporary directory, so one step up from it is the
  // place where the secret file is written below.
  dist = mkdtempSync(join(tmpdir(), 'kithery-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'style.css'), 'body{}')
  // Sits beside the served folder, not in it. The path tests further down try to reach it, and its
  // content is the word they look for in the answers.
  writeFileSync(join(tmpdir(), 'kithery-secret.txt'), 'secret')
  s = await startServer({ staticDir: dist })
  a = api(s.url)
})
afterAll(() => s.close())

describe('routing and parameters', () => {
  // An operation not known in the given area answers 404, and a known one with bad parameters 400.
  // Names are matched by case and per operation: queryGroupByMembers wants Where, while queryUsers
  // takes where. The pattern /./ accepts any message that is not empty.
  test.each([
    ['an unknown operation', '/api/v1/kithery/dropTables/x=1', 404, /Unknown operation: dropTables/],
    ['an operation under the wrong area', '/api/v1/general/loginUser/Username=a/Password=b', 404, /Unknown operation/],
    ['sendMail under kithery', '/api/v1/kithery/sendMail/to=a/from=b/subject=c/msg=d/type=', 404, /Unknown operation/],
    ['a missing parameter', '/api/v1/kithery/loginUser/Username=a', 400, /Missing path parameter: Password/],
    ['keys of the wrong case', '/api/v1/kithery/queryGroupByMembers/where=gm.Member_id=%27x%27', 400, /Where/],
    ['a segment without "="', '/api/v1/kithery/loginUser/Username=a/Password', 400, /without '='/],
    ['a bad percent escape', '/api/v1/kithery/loginUser/Username=%zz/Password=b', 400, /percent/],
    ['a malformed where clause', "/api/v1/kithery/queryUsers/where=u._id='x' OR", 400, /expected/],
    ['an unknown where column', "/api/v1/kithery/queryUsers/where=u.PasswordHash='x'", 400, /unknown column/],
    ['a subquery in a where clause', "/api/v1/kithery/queryUsers/where=u._id IN (SELECT _id FROM users)", 400, /./],
    ['a stacked statement', "/api/v1/kithery/queryUsers/where=u._id='x'; DROP TABLE users", 400, /./],
    ['an empty where clause', '/api/v1/kithery/queryUsers/where=', 400, /empty/],
  ])('%s (%s) answers %i with a JSON error', async (_label, path, status, message) => {
    const r = await call(s.url, path)
    expect(r.status).toBe(status)
    expect(r.headers.get('content-type')).toMatch(/^application\/json/)
    expect(r.body.error).toMatch(message)
  })

  test('a GET of the upload and a PUT of a query answer 405', async () => {
    // The operation exists in both calls and only the method is wrong, which is why the answer is
    // 405 and not 404.
    expect((await call(s.url, '/api/v1/kithery/createImage/Ext_id=x')).status).toBe(405)
    expect((await call(s.url, '/api/v1/kithery/queryUsers/where=x', { method: 'PUT', body: '' })).status).toBe(405)
  })

  test('a refused where clause leaves the tables whole', async () => {
    const id = await a.member()
    // The part before the semicolon would be a valid clause by itself. The check is on the data
    // afterwards: the member must still be found.
    await call(s.url, `/api/v1/kithery/queryUsers/where=u._id='${id}'; DELETE FROM users`)
    const r = await a.get('queryUsers', [['where', `u._id='${id}'`]])
    expect(r.body).toHaveLength(1)
  })

  test('every answer and every error carries Cache-Control: no-store', async () => {
    // The four paths cover a successful query, an unknown operation, a missing static file and a
    // bad percent escape, since each can be answered at a different point in the server.
    for (const path of ['/api/v1/kithery/queryUsers/where=u._id=%27none%27', '/api/v1/kithery/nope', '/assets/missing.js',
      '/api/v1/kithery/queryUsers/where=%zz']) {
      expect((await call(s.url, path)).headers.get('cache-control')).toBe('no-store')
    }
  })

  test('a list without rows is the JSON null with status 200', async () => {
    // Plain fetch is used because the call helper parses JSON, and here the exact text of the body
    // matters.
    const res = await fetch(`${s.url}/api/v1/kithery/queryUsers/where=u._id='nobody'`)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('null')
  })

  test('the upload answers a CORS preflight of the phone app', async () => {
    const res = await fetch(`${s.url}/api/v1/kithery/createImage/Ext_id=x`, {
      method: 'OPTIONS', headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'PUT' },
    })
    // A preflight is answered with 204 and no content. The phone app's origin must be named in the
    // answer, or its web view would refuse to send the PUT.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT')
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
  })

  test('a long path (a clause with hundreds of ids) is accepted', async () => {
    // Gives a clause of about 7,900 characters, all of it in the URL path. No such owners exist,
    // so the expected body is null.
    const ids = Array.from({ length: 400 }, (_, i) => `'id${i}abcdefghijkl'`).join(',')
    const r = await a.get('queryItem', [['where', `i.Owner IN (${ids})`], ['Lat', ''], ['Lng', '']])
    expect(r.status).toBe(200)
    expect(r.body).toBeNull()
  })
})

describe('failures inside the server', () => {
  test('a database failure answers 500 "Internal error" without its text', async () => {
    // This test breaks its own server. Doing the same to the shared one would fail every test that
    // runs after it.
    const app = await buildServer({ db: ':memory:', dev: false, logger: false })
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system choose a free port, so the real one is read back from the listening
    // socket.
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
    // Closes the database while the server keeps listening, so the next query fails inside the
    // handler.
    app.store.close()
    const r = await call(base, "/api/v1/kithery/queryUsers/where=u._id='x'")
    expect(r.status).toBe(500)
    // The body is compared whole, so any extra field with details of the failure would fail the
    // test.
    expect(r.body).toEqual({ error: 'Internal error' })
    // The store is already closed by now, and a rejection while shutting down must not fail the
    // test.
    await app.close().catch(() => undefined)
  })

  test('log lines name the operation only, never the values', () => {
    // Everything after the operation is cut off, parameters and query string alike. That keeps the
    // password here and the mailed code below out of the log.
    expect(redactUrl('/api/v1/kithery/loginUser/Username=a@b.c/Password=hunter2')).toBe('/api/v1/kithery/loginUser')
    expect(redactUrl('/api/v1/kithery/sendCode/type=reset/email=a@b.c/code=123456?x=1')).toBe('/api/v1/kithery/sendCode')
  })
})

describe('outbox routes', () => {
  test('without dev they do not exist', async () => {
    // The helper turns dev on by default, so it has to be switched off explicitly.
    const other = await startServer({ dev: false })
    try {
      expect((await call(other.url, '/dev/mail')).status).toBe(404)
      expect((await call(other.url, '/dev/push')).status).toBe(404)
    } finally {
      // Runs even when an expectation fails, so that no server is left listening.
      await other.close()
    }
  })

  test('with dev they start as empty arrays', async () => {
    // Needs its own server, because registering members on the shared one involves code mails and
    // its outbox may no longer be empty.
    const fresh = await startServer()
    try {
      expect((await call(fresh.url, '/dev/mail')).body).toEqual([])
      expect((await call(fresh.url, '/dev/push')).body).toEqual([])
    } finally {
      await fresh.close()
    }
  })
})

describe('the built app', () => {
  test.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/assets/style.css', 'text/css', 'body{}'],
  ])('%s is served as %s', async (path, type, text) => {
    const r = await call(s.url, path)
    expect(r.status).toBe(200)
    // Checked with toContain because a charset may follow the type.
    expect(r.headers.get('content-type')).toContain(type)
    expect(r.body).toBe(text)
  })

  // fetch resolves '..' and '%2e%2e' segments before sending, so those paths arrive as
  // '/kithery-secret.txt'. An escaped slash is not a separator to it, and '/..%2f' arrives as
  // written. '/assets' is a folder and must give no listing.
  test.each([
    '/../kithery-secret.txt',
    '/%2e%2e/kithery-secret.txt',
    '/assets/%2e%2e/%2e%2e/kithery-secret.txt',
    '/..%2fkithery-secret.txt',
    '/assets/missing.js',
    '/assets',
  ])('%s is not served', async (path) => {
    const r = await call(s.url, path)
    expect(r.status).toBe(404)
    expect(String(r.body)).not.toContain('secret')
  })

  test('the terms page is served', async () => {
    // The test's folder holds no such page, so the server has to supply it from somewhere else.
    const r = await call(s.url, '/terms.html')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('text/html')
    expect(r.body).toContain('Terms of Service')
  })
})
