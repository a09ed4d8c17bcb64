import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { menuController } from '@ionic/vue'
import { setModels } from '@/runtime/entityFactory'
import { setSettings } from '@/settings'
import type { Shared } from '@/state/indexController'
import { getPassword, getUsername, setPassword, setSecretStore, setUsername, type SecretStore } from '@/state/credentials'

const navigate = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const forward = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const open = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve()))
vi.mock('@/runtime/navigator', () => ({ navigate, forward }))
vi.mock('@capacitor/browser', () => ({ Browser: { open } }))

const { navigationOps } = await import('@/state/navigation')
const { ItemListFwdController } = await import('@/pages/ItemListFwd/ItemListFwdController')
const { TOSController } = await import('@/pages/TOS/TOSController')
const { MyGroupsController } = await import('@/pages/MyGroups/MyGroupsController')

const toggle = vi.spyOn(menuController, 'toggle').mockResolvedValue(true)

function memoryStore(): SecretStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
  }
}

setModels({
  User: {
    kind: 'record',
    fields: { username: 'String', code: 'String', password: 'String', profile_id: 'String', profile: 'profile', _id: 'String', sessionToken: 'String' },
  },
  profile: { kind: 'record', fields: { firstName: 'String', connections: { kind: 'list', of: 'String' } } },
})

/** A shared state with the fields these operations touch and the navigation operations bound. */
function shared(id: string) {
  const s = reactive({
    currentUser: { username: 'ann@example.com', password: 'pw', _id: id, code: '123456', profile: { firstName: 'Ann', connections: ['x'] } },
    searchFilter: { Location: 'City', Category: 'Tools', GroupList: [], Available: false, BorrowList: [], ShareWith: 'Own', Keyword: 'saw' },
    reqLend: [{ Name: 'ladder' }],
  }) as unknown as Shared
  Object.assign(s, navigationOps(s))
  return s
}

beforeEach(() => {
  navigate.mockClear()
  forward.mockClear()
  toggle.mockClear()
  open.mockClear()
})

describe('navigation gated on the signed-in member', () => {
  it.each([
    ['goTo', 'Support', '', ['Support'], 0],
    ['goTo', 'Support', 'u1', ['Support'], 0],
    ['tabNav', 'Home', '', [], 0],
    ['tabNav', 'Home', 'u1', ['Home'], 0],
    ['menuNav', 'Inbox', '', [], 1],
    ['menuNav', 'Inbox', 'u1', ['Inbox'], 1],
  ] as const)('%s(%s) with _id %j', (op, page, id, navigated, toggles) => {
    const s = shared(id)
    s[op](page)
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual(navigated)
    expect(toggle).toHaveBeenCalledTimes(toggles)
  })
})

describe('goToBorrow', () => {
  it('resets category, keyword and location, keeps the share scope, and forwards', () => {
    const s = shared('u1')
    s.goToBorrow()
    expect(s.searchFilter).toMatchObject({ Category: 'All', Keyword: '', Location: 'Zip', ShareWith: 'Own' })
    expect(navigate.mock.calls).toEqual([['ItemListFwd']])
  })

  it('does nothing while nobody is signed in', () => {
    const s = shared('')
    const before = { ...s.searchFilter }
    s.goToBorrow()
    expect(s.searchFilter).toEqual(before)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('logInOut', () => {
  it('replaces only currentUser, stores empty sign-in, closes the menu and opens Login', async () => {
    const store = memoryStore()
    setSecretStore(store)
    setUsername('ann@example.com')
    await setPassword('pw')
    const s = shared('u1')
    const lists = s.reqLend
    s.logInOut()
    expect(s.currentUser).toEqual({ username: '', code: '', password: '', profile_id: '', profile: { firstName: '', connections: [] }, _id: '', sessionToken: '' })
    expect(s.reqLend).toBe(lists)
    expect(s.searchFilter.ShareWith).toBe('Own')
    expect(toggle).toHaveBeenCalledTimes(1)
    expect(navigate.mock.calls).toEqual([['Login']])
    expect(localStorage.getItem('Kithery_username')).toBe('')
    expect(getUsername()).toBe('')
    await vi.waitFor(async () => expect(await getPassword()).toBe(''))
    expect(store.data.get('Kithery_password') ?? '').toBe('')
  })
})

describe('TOS', () => {
  it('closes the menu and opens the terms address, signed in or not', async () => {
    setSettings({ termsUrl: 'https://terms.example/tos' })
    for (const id of ['', 'u1']) {
      shared(id).TOS()
      // The browser plugin loads on first use.
      await vi.waitFor(() => expect(open.mock.calls).toEqual([[{ url: 'https://terms.example/tos' }]]))
      open.mockClear()
    }
    expect(toggle).toHaveBeenCalledTimes(2)
  })
})

describe('popImages', () => {
  it('gives rows with "" or null Image the no-image picture, in place', () => {
    const s = shared('u1')
    const rows = [{ Image: '' }, { Image: null }, { Image: 'files/a.jpg' }, { Name: 'no field' }]
    const first = rows[0]
    s.popImages(rows as never)
    expect(rows).toEqual([
      { Image: './files/images/no-image.png' },
      { Image: './files/images/no-image.png' },
      { Image: 'files/a.jpg' },
      { Name: 'no field' },
    ])
    expect(rows[0]).toBe(first)
  })

  it('leaves a null list alone', () => {
    expect(() => shared('u1').popImages(null)).not.toThrow()
  })
})

describe('screens that only start something', () => {
  it('ItemListFwd goes on to ItemList, signed in or not', () => {
    for (const id of ['', 'u1']) new ItemListFwdController(shared(id)).init()
    expect(forward.mock.calls).toEqual([['ItemList'], ['ItemList']])
    expect(navigate).not.toHaveBeenCalled()
  })

  it('TOS opens the terms page without touching the menu', async () => {
    setSettings({ termsUrl: 'https://terms.example/tos' })
    new TOSController(shared('')).init()
    await vi.waitFor(() => expect(open.mock.calls).toEqual([[{ url: 'https://terms.example/tos' }]]))
    expect(toggle).not.toHaveBeenCalled()
  })

  it('MyGroups loads the member\'s groups on every visit', () => {
    const s = shared('u1')
    s.getMyGroups = vi.fn()
    for (let i = 0; i < 2; i++) new MyGroupsController(s).init()
    expect(s.getMyGroups).toHaveBeenCalledTimes(2)
  })
})
