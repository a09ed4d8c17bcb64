// Stored sign-in: the user name in local storage, the password in secure storage.
// On a phone the password goes to the Keychain/Keystore. In a browser it is sealed with
// AES-GCM under a non-extractable Web Crypto key kept in IndexedDB; it is never written
// to local storage in the clear.
import { Capacitor } from '@capacitor/core'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'

export const USERNAME_KEY = 'Kithery_username'
export const PASSWORD_KEY = 'Kithery_password'

/** A place for secret text. `get` gives null when nothing is stored. */
export interface SecretStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

/** Keychain (iOS) / Keystore (Android). */
export function nativeSecretStore(): SecretStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        return null // the plugin rejects a missing key
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
  }
}

const DB_NAME = 'kithery-secure'
const KEYS = 'keys'
const SEALED = 'sealed'
const KEY_ID = 'password-key'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1)
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS)
    r.result.createObjectStore(SEALED)
  }
  return request(r)
}

/** Browser store: ciphertext and its key both in IndexedDB; the key can be used but not exported. */
export function webSecretStore(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): SecretStore {
  let dbp: Promise<IDBDatabase> | undefined
  const db = () => (dbp ??= openDb(idb))

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const d = await db()
    const found = (await request(d.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined
    if (found || !create) return found
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await request(d.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, KEY_ID))
    return made
  }

  return {
    async get(name) {
      const d = await db()
      const sealed = (await request(d.transaction(SEALED).objectStore(SEALED).get(name))) as Sealed | undefined
      if (!sealed) return null
      const k = await key(false)
      if (!k) return null
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
      return new TextDecoder().decode(plain)
    },
    async set(name, value) {
      const d = await db()
      if (value === '') {
        await request(d.transaction(SEALED, 'readwrite').objectStore(SEALED).delete(name))
        return
      }
      const k = (await key(true)) as CryptoKey
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
      const sealed: Sealed = { iv, data }
      await request(d.transaction(SEALED, 'readwrite').objectStore(SEALED).put(sealed, name))
    },
  }
}

/** Used where no secure place exists: nothing is kept, nothing is read back. */
const noSecretStore: SecretStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
}

function platformSecretStore(): SecretStore {
  if (Capacitor.isNativePlatform()) return nativeSecretStore()
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return webSecretStore()
  return noSecretStore
}

let secrets: SecretStore | undefined

/** Replaces the secret store (tests). */
export function setSecretStore(store: SecretStore | undefined): void {
  secrets = store
}

function store(): SecretStore {
  return (secrets ??= platformSecretStore())
}

/** The stored user name, "" when none is stored or storage can't be read. */
export function getUsername(): string {
  try {
    return localStorage.getItem(USERNAME_KEY) ?? ''
  } catch {
    return ''
  }
}

export function setUsername(text: string): void {
  try {
    localStorage.setItem(USERNAME_KEY, text)
  } catch (e) {
    console.error('Could not store the user name', e)
  }
}

/** The stored password, "" when none is stored or it can't be read. */
export async function getPassword(): Promise<string> {
  try {
    return (await store().get(PASSWORD_KEY)) ?? ''
  } catch {
    return ''
  }
}

export async function setPassword(text: string): Promise<void> {
  try {
    await store().set(PASSWORD_KEY, text)
  } catch (e) {
    // the message only: never the value
    console.error('Could not store the password:', e instanceof Error ? e.message : String(e))
  }
}
