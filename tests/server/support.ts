// Starts the stand-in on a random port with a fresh in-memory database and the outbox on,
// plus small helpers to speak the wire the way the app does.
import { buildServer, type BuildOptions } from '../../server/app.ts'
import { scrubURI } from '../../common/scrub.ts'

export type { BuildOptions }

export interface TestServer {
  url: string
  close(): Promise<void>
}

export async function startServer(opts: BuildOptions = {}): Promise<TestServer> {
  const app = await buildServer({ db: ':memory:', dev: true, logger: false, ...opts })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: address, close: () => app.close() }
}

export interface Answer { status: number; body: any; headers: Headers }

/** A request to the stand-in; the body is parsed as JSON when it is JSON. */
export async function call(base: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(base + path, init)
  const text = await res.text()
  let body: unknown = text
  try { body = JSON.parse(text) } catch { /* not JSON: keep the text */ }
  return { status: res.status, body, headers: res.headers }
}

/** A wire path: the operation, then one Key=value segment per parameter in order. */
export function wire(op: string, params: [string, string | number][], area: 'kithery' | 'general' = 'kithery'): string {
  return `/api/v1/${area}/${op}` + params.map(([k, v]) => `/${k}=${v}`).join('')
}

/** Free text placed in a path, escaped as the app does it. */
export const scrub = scrubURI

/** Text with only its blanks written as the wire's blank token, nothing else escaped. */
export const blanks = (t: string): string => t.replaceAll(' ', '*_*')

/** What the HTTP layer percent-encodes in a path: blanks, controls, quotes, brackets, non-ASCII. */
export const sendable = (s: string): string => s.replace(/[\s\p{Cc}"<>`{}\u{80}-\u{10ffff}]/gu, (c) => encodeURIComponent(c))

/** Quotes a value for a where clause: single quotes doubled. */
export const q = (v: string): string => `'${v.replace(/'/g, "''")}'`

/** The fields of a registration a test may give. */
type AccountField = 'Username' | 'Password' | 'FirstName' | 'LastName' | 'Address' | 'Street' | 'City' | 'State' | 'Zip'
  | 'Lat' | 'Lng' | 'FormattedAddress'

/** A test API bound to one server. */
export function api(base: string) {
  const get = (op: string, params: [string, string | number][], area: 'kithery' | 'general' = 'kithery') =>
    call(base, wire(op, params, area))

  let n = 0
  const codeMailed = (username: string) => get('sendCode', [['type', 'registration'], ['email', username], ['code', '123456']])

  /** Registers an account, no code mailed and not confirmed; fields left out take a member's defaults. */
  async function register(over: Partial<Record<AccountField, string>> = {}): Promise<{ id: string; username: string }> {
    n++
    const m = {
      Username: `m${n}.${Math.random().toString(36).slice(2, 8)}@example.com`, Password: 'pw-secret', FirstName: `First${n}`,
      LastName: 'L', Address: '12 Main St', Street: 'Main St', City: 'Springfield', State: 'IL', Zip: '62701',
      Lat: '39.78', Lng: '-89.65', ...over,
    }
    const formatted = m.FormattedAddress ?? `${m.Address}, ${m.City}, ${m.State}`
    const r = await get('registerUser', [['Username', m.Username], ['Password', m.Password],
      ['FirstName', scrub(m.FirstName)], ['LastName', m.LastName], ['Address', scrub(m.Address)], ['AptNum', ''],
      ['Street', scrub(m.Street)], ['City', scrub(m.City)], ['State', m.State], ['Zip', m.Zip], ['Lng', m.Lng],
      ['Lat', m.Lat], ['FormattedAddress', scrub(formatted)]])
    if (r.status !== 200) throw new Error(`registerUser: ${r.status} ${JSON.stringify(r.body)}`)
    return { id: r.body[0]._id as string, username: m.Username }
  }

  return {
    get,
    base,
    register,

    /** Registers and confirms a member; answers its id. */
    async member(over: Partial<Record<AccountField, string>> = {}): Promise<string> {
      const { id, username } = await register(over)
      // As the app does: the code mail first, then the confirmation it allows.
      await codeMailed(username)
      const confirmed = await get('updateUsers', [['column', 'Validated'], ['value', '1'], ['_id', id]])
      if (confirmed.status !== 200) throw new Error(`updateUsers: ${confirmed.status} ${JSON.stringify(confirmed.body)}`)
      return id
    },

    /** Registers an account without confirming it, its code mailed as the app does first. */
    async unconfirmed(username = `new${Math.random().toString(36).slice(2, 10)}@example.com`): Promise<{ id: string; username: string }> {
      const account = await register({
        Username: username, FirstName: 'Nora', LastName: 'N', Address: '', Street: '', City: 'Salem', State: 'MA', Zip: '',
        Lat: '', Lng: '', FormattedAddress: '',
      })
      await codeMailed(username)
      return account
    },

    async item(owner: string, over: Partial<Record<'Name' | 'Description' | 'Cat' | 'Share' | 'Lat' | 'Lng' | 'Blast_Id', string>> = {}): Promise<string> {
      const it = { Name: 'Drill', Description: 'Cordless drill', Cat: 'Tools', Share: 'All', Lat: '39.78', Lng: '-89.65', Blast_Id: '', ...over }
      const r = await get('createItem', [['Name', scrub(it.Name)], ['Description', scrub(it.Description)], ['Owner', owner],
        ['Cat', blanks(it.Cat)], ['Share', it.Share], ['Lng', it.Lng], ['Lat', it.Lat], ['Blast_Id', it.Blast_Id]])
      if (r.status !== 200) throw new Error(`createItem: ${r.status} ${JSON.stringify(r.body)}`)
      return r.body._id as string
    },

    async mail(): Promise<any[]> {
      return (await call(base, '/dev/mail')).body
    },

    async push(): Promise<any[]> {
      return (await call(base, '/dev/push')).body
    },
  }
}

export type Api = ReturnType<typeof api>

export const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
