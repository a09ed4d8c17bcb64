/*
 * Checks what the shared state holds when created, that useShared hands out a single instance, and
 * what init fills in from the device and from storage. createShared gives an independent state
 * each time, which most tests use, while useShared keeps one until resetShared. Local storage and
 * spies are cleared before each test, because init reads the stored username and the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { Capacitor } from '@capacitor/core'
import { models } from '@/services/models'
import { setModels } from '@/runtime/entityFactory'
import { createShared, resetShared, useShared } from '@/state/indexController'
import { setSecretStore, type SecretStore } from '@/state/credentials'

setModels(models)

/**
 * Fields that must start as empty arrays. The const assertion keeps the names literal, so s[f] is
 * typed as a field of the state.
 */
const LISTS = ['reqBorrow', 'reqLend', 'actBorrow', 'actLend', 'reqConInvitee', 'reqConInvitor', 'myGroups', 'reqBlast', 'recBlast', 'invitationsGrp', 'msgFrom', 'msgTo', 'messages', 'userRatings'] as const

/**
 * Null stands for nothing stored; an Error makes the read reject, as a locked store would.
 */
function storeWith(password: string | null | Error): SecretStore {
  return {
    get: async () => {
      if (password instanceof Error) throw password
      return password
    },
    set: async () => {},
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('the shared state at creation', () => {
  it('holds fresh instances, no rating, and every shared operation', () => {
    const s = createShared()
    expect(isReactive(s)).toBe(true)
    expect(s.currentUser).toMatchObject({ username: '', password: '', _id: '', code: '' })
    expect(s.currentUser.profile).toMatchObject({ firstName: '', connections: [], lat: 0 })
    expect(s.searchFilter).toEqual({ Location: '', Category: '', GroupList: [], Available: false, BorrowList: [], ShareWith: '', Keyword: '' })
    expect(s.currentGroup).toEqual({ name: '', state: '', city: '', _id: '' })
    expect(s.inbox).toEqual({ sectionName: '' })
    expect(s.push).toEqual({ token: '', platform: '', devID: '' })
    // The second argument names the field in the failure message, since the loop shares one
    // assertion.
    for (const f of LISTS) expect(s[f], f).toEqual([])
    expect(s.msgUnread).toBe('')
    expect(s.starRate).toBe('')
    expect(s.lookupAdd).toBe('')
    // The key must be absent, not merely undefined; a rating appears only once avgRating has run.
    expect('rating' in s).toBe(false)
    expect(s.visionStatus).toEqual({})
    for (const op of ['goTo', 'tabNav', 'toggleSide', 'menuNav', 'logInOut', 'TOS', 'goToBorrow', 'popImages', 'scrubURI', 'msgTimeDiff', 'avgRating', 'dispStars', 'ratingsModal', 'init'] as const) {
      expect(typeof s[op], op).toBe('function')
    }
  })

  it('gives the two user records and each list its own instance', () => {
    const s = createShared()
    // Both records have the same shape, so a shared instance would let a change to one user show
    // up in the other.
    expect(s.currentConnection).not.toBe(s.currentUser)
    expect(s.reqBorrow).not.toBe(s.reqLend)
    expect(createShared().currentUser).not.toBe(s.currentUser)
  })

  it('useShared gives one state for the run, whose operations work on it', () => {
    resetShared()
    const a = useShared()
    expect(useShared()).toBe(a)
    // Run through one reference and read back through a second useShared call, which shows that
    // the operations write to the shared instance itself.
    a.userRatings = null
    a.avgRating()
    expect(a.rating).toBe('NA')
    expect(useShared().starRate).toContain('(0)')
  })
})

describe('init', () => {
  // Capacitor's lower-case platform names are mapped to the record's own spelling, and the web
  // leaves the record empty.
  it.each([
    ['ios', { platform: 'iOS' }],
    ['android', { platform: 'Android' }],
    ['web', {}],
  ])('on %s the device record is %j', async (platform, record) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    setSecretStore(storeWith(null))
    const s = createShared()
    // Starts with both bars shown, so the empty object afterwards proves that init cleared it.
    s.visionStatus = { header: true, botTabs: true }
    await s.init()
    expect(s.osVer).toEqual(record)
    expect(s.visionStatus).toEqual({})
  })

  // The stored username and password come first, then the values expected after init. An
  // unreadable password must not stop init or cost the username.
  it.each([
    ['both stored', 'ann@example.com', 'pw 1', 'ann@example.com', 'pw 1'],
    ['nothing stored', null, null, '', ''],
    ['password unreadable', 'ann@example.com', new Error('locked'), 'ann@example.com', ''],
  ])('%s', async (_name, user, password, wantUser, wantPassword) => {
    // Null leaves the key out, because setItem would store the text "null".
    if (user !== null) localStorage.setItem('Kithery_username', user)
    setSecretStore(storeWith(password))
    const s = createShared()
    await s.init()
    expect(s.currentUser.username).toBe(wantUser)
    expect(s.currentUser.password).toBe(wantPassword)
    // Restoring the credentials is not a sign-in, so the id stays empty.
    expect(s.currentUser._id).toBe('')
  })
})
