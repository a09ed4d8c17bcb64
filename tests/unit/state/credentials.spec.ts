/*
 * Tests the browser password store, which seals text with WebCrypto and keeps it in IndexedDB, and
 * the getPassword and setPassword pair on top of it. A small in-memory IndexedDB stands beneath
 * them and exposes its maps, so tests can inspect or alter what was written. The pair works on
 * whichever store was set last, so each test sets one before calling it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPassword, setPassword, setSecretStore, webSecretStore } from '@/state/credentials'

type Stores = Map<string, Map<unknown, unknown>>

/** An in-memory IndexedDB with just the calls the store makes; `dbs` shows what was written. */
function fakeIndexedDB() {
  // Belongs to the factory, not to one open call, so a second store instance on the same factory
  // finds the earlier data.
  const dbs = new Map<string, Stores>()
  const request = <T>(fn: () => T) => {
    const r: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {}
    // Deferred because the caller attaches its handlers after the request is returned; run at
    // once, onsuccess would still be unset.
    queueMicrotask(() => {
      try {
        r.result = fn()
        r.onsuccess?.()
      } catch (e) {
        r.error = e
        r.onerror?.()
      }
    })
    return r
  }
  const factory = {
    open(name: string) {
      const r: { result?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void } = {}
      queueMicrotask(() => {
        // Read before the name is entered below. The upgrade step runs only on a database's first
        // open, and before onsuccess, so the object stores exist when the caller first uses them.
        const isNew = !dbs.has(name)
        const stores: Stores = dbs.get(name) ?? new Map()
        dbs.set(name, stores)
        r.result = {
          createObjectStore: (n: string) => stores.set(n, new Map()),
          transaction: (n: string) => ({
            objectStore: () => {
              const m = stores.get(n) as Map<unknown, unknown>
              return {
                get: (k: unknown) => request(() => m.get(k)),
                put: (v: unknown, k: unknown) => request(() => void m.set(k, v)),
                delete: (k: unknown) => request(() => void m.delete(k)),
              }
            },
          }),
        }
        if (isNew) r.onupgradeneeded?.()
        r.onsuccess?.()
      })
      return r
    },
  }
  return { idb: factory as unknown as IDBFactory, dbs }
}

const subtle = globalThis.crypto.subtle

function sealedRecords(dbs: Map<string, Stores>) {
  // Returns the stored records themselves, not copies, so a test can change one in place.
  return [...dbs.values()].flatMap((stores) => [...(stores.get('sealed')?.values() ?? [])]) as { iv: Uint8Array; data: ArrayBuffer }[]
}

beforeEach(() => localStorage.clear())

describe('the browser password store', () => {
  it('reads back what it sealed, also from a new instance as after a restart', async () => {
    const { idb } = fakeIndexedDB()
    await webSecretStore(idb, subtle).set('Kithery_password', 'pässwörd 1')
    // The new instance shares nothing but the database, so the key must be read back from there
    // too. The umlauts check that text outside ASCII survives the round trip.
    expect(await webSecretStore(idb, subtle).get('Kithery_password')).toBe('pässwörd 1')
  })

  it('keeps only ciphertext, under a key that cannot be exported, and nothing in local storage', async () => {
    const { idb, dbs } = fakeIndexedDB()
    await webSecretStore(idb, subtle).set('Kithery_password', 'hunter22')
    const [sealed] = sealedRecords(dbs)
    // The decoder replaces invalid bytes instead of throwing, so it can run over ciphertext, and
    // an unsealed ASCII password would still be readable.
    const bytes = new TextDecoder().decode(sealed.data)
    expect(bytes).not.toContain('hunter22')
    expect(sealed.iv.byteLength).toBe(12)
    const key = [...dbs.values()][0].get('keys')?.get('password-key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter22')
  })

  it('uses a new IV for every write', async () => {
    const { idb, dbs } = fakeIndexedDB()
    const store = webSecretStore(idb, subtle)
    await store.set('Kithery_password', 'same')
    const first = sealedRecords(dbs)[0].iv
    await store.set('Kithery_password', 'same')
    // The second write replaces the record under the same name, so index 0 is now the new one
    // while first holds the earlier IV.
    expect(sealedRecords(dbs)[0].iv).not.toEqual(first)
  })
})

describe('getPassword / setPassword', () => {
  type Arrange = (dbs: Map<string, Stores>) => Promise<void>
  const cases: [string, Arrange, string][] = [
    ['a stored password', () => setPassword('pw'), 'pw'],
    ['nothing stored', async () => {}, ''],
    ['empty text stored (signed out)', async () => { await setPassword('pw'); await setPassword('') }, ''],
    [
      'a tampered record',
      async (dbs) => {
        await setPassword('pw')
        // XOR with 0xff flips all eight bits, so the byte is certain to change, and the view
        // writes straight into the stored buffer. Reading must then give empty text instead of an
        // error.
        new Uint8Array(sealedRecords(dbs)[0].data)[0] ^= 0xff
      },
      '',
    ],
  ]
  it.each(cases)('%s', async (_name, arrange, want) => {
    const { idb, dbs } = fakeIndexedDB()
    // Set before arrange, whose setPassword calls write to the current store. Each case starts
    // with an empty database.
    setSecretStore(webSecretStore(idb, subtle))
    await arrange(dbs)
    expect(await getPassword()).toBe(want)
  })

  it('reports a failed write without the password', async () => {
    const logged: unknown[][] = []
    const orig = console.error
    console.error = (...a: unknown[]) => void logged.push(a)
    setSecretStore({ get: async () => null, set: async () => Promise.reject(new Error('quota')) })
    // This await also shows that setPassword resolves although the store rejects.
    await setPassword('topsecret')
    console.error = orig
    // An Error serialises to {}, so finding "quota" means its message was logged as text.
    expect(JSON.stringify(logged)).toContain('quota')
    expect(JSON.stringify(logged)).not.toContain('topsecret')
  })
})
