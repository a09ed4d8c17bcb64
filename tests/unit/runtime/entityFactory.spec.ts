/*
 * Checks how instances are built from a table of model definitions, looked up by name or dotted
 * path. One small table covers records, lists, primitives and literal values, and is installed
 * before each test. The same paths then go through three builders: fresh gives usable defaults,
 * unset turns empty texts and zero numbers into undefined, and unsetPruned also drops records with
 * nothing in them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fresh, setModels, unset, unsetPruned } from '@/runtime/entityFactory'
import type { FieldSpec, ModelDef, ModelTable } from '@/runtime/types'

const rec = (fields: Record<string, FieldSpec>): ModelDef => ({ kind: 'record', fields })
const val = (value: unknown): FieldSpec => ({ kind: 'value', value })

/**
 * Definitions refer to each other by name, in any order: ConRequests names ConRequest before it is
 * declared. Number and Boolean have no entry here, yet fresh still has to answer for them.
 */
const table: ModelTable = {
  ConRequests: { kind: 'list', of: 'ConRequest' },
  ConRequest: rec({ Invitor: 'String', Invitee: 'String' }),
  profile: rec({ firstName: 'String', lat: 'Number', MailItems: 'Boolean', connections: 'ConRequests' }),
  User: rec({ username: 'String', profile: 'profile', _id: 'String' }),
  Users: { kind: 'list', of: 'User' },
  String: { kind: 'primitive', type: 'String' },
  inviteFriend: rec({
    url: val('https://api.example.test/inviteFriend/Email={email}/Invitor={invitor}'),
    method: val('get'),
    request: rec({ query: rec({ email: 'String', invitor: 'String' }), headers: rec({}), body: rec({}) }),
  }),
  Camera_getPicture: rec({
    request: rec({ data: val({ quality: 50, allowEditing: false, source: '', size: { width: 0, height: 600 } }) }),
  }),
  defaults: rec({
    num: val(3.7),
    zero: val(0),
    empty: val(''),
    text: val('x'),
    off: val(false),
    nothing: val(null),
    list: val([1, { a: 2 }]),
  }),
  nested: rec({ a: rec({ b: 'String', c: { kind: 'list', of: 'String' } }), d: 'String' }),
}

beforeEach(() => setModels(table))

/**
 * The list field starts as an empty list, not as undefined or null.
 */
const freshProfile = { firstName: '', lat: 0, MailItems: false, connections: [] }

// A path may go into a record's fields and on into a literal object, as with data.size. Numbers
// declared as values are cut to whole ones: 3.7 becomes 3.
describe('fresh instances', () => {
  it.each<[string, unknown]>([
    ['User', { username: '', profile: freshProfile, _id: '' }],
    ['Users', []],
    ['ConRequests', []],
    ['String', ''],
    ['Number', 0],
    ['Boolean', false],
    ['inviteFriend.request.query', { email: '', invitor: '' }],
    ['inviteFriend.request.headers', {}],
    ['User.profile', freshProfile],
    ['Camera_getPicture.request.data', { quality: 50, allowEditing: false, source: '', size: { width: 0, height: 600 } }],
    ['Camera_getPicture.request.data.size', { width: 0, height: 600 }],
    ['defaults', { num: 3, zero: 0, empty: '', text: 'x', off: false, nothing: null, list: [1, { a: 2 }] }],
  ])('%s', (path, expected) => {
    // The strict form tells a key holding undefined from a missing key, which toEqual would not.
    expect(fresh(path)).toStrictEqual(expected)
  })

  it('keeps the declared field order', () => {
    // Checked on its own because equality of objects ignores the order of their keys.
    expect(Object.keys(fresh<any>('User'))).toEqual(['username', 'profile', '_id'])
    expect(Object.keys(fresh('User.profile'))).toEqual(['firstName', 'lat', 'MailItems', 'connections'])
  })

  it('shares no record or list between instances', () => {
    const a = fresh<any>('User')
    const b = fresh<any>('User')
    a.profile.connections.push({ Invitor: 'x' })
    expect(b.profile.connections).toEqual([])
    const d1 = fresh<any>('defaults')
    // Changes an object nested inside a declared literal. Without a deep copy the 99 would end up
    // in the table itself and show in the next instance.
    d1.list[1].a = 99
    expect(fresh<any>('defaults').list).toEqual([1, { a: 2 }])
  })
})

// Keys stay in place with undefined as their value, and lists stay empty lists. A field of type
// Boolean becomes undefined, while a declared false is kept. In size, width 0 becomes undefined
// and height 600 stays.
describe('unset instances', () => {
  it.each<[string, unknown]>([
    ['User', { username: undefined, profile: { firstName: undefined, lat: undefined, MailItems: undefined, connections: [] }, _id: undefined }],
    ['Users', []],
    ['String', undefined],
    ['inviteFriend.request.query', { email: undefined, invitor: undefined }],
    // Declared defaults stay; only empty texts and zero numbers become unset.
    ['defaults', { num: 3, zero: undefined, empty: undefined, text: 'x', off: false, nothing: null, list: [1, { a: 2 }] }],
    ['Camera_getPicture.request.data', { quality: 50, allowEditing: false, source: undefined, size: { width: undefined, height: 600 } }],
  ])('%s', (path, expected) => {
    expect(unset(path)).toStrictEqual(expected)
  })

  it.each<[string, unknown]>([
    ['inviteFriend.request.body', undefined],
    ['nested', undefined],
    ['User', undefined],
    ['Camera_getPicture.request.data', { quality: 50, allowEditing: false, source: undefined, size: { width: undefined, height: 600 } }],
    ['defaults', { num: 3, zero: undefined, empty: undefined, text: 'x', off: false, nothing: null, list: [1, { a: 2 }] }],
  ])('with empty records dropped: %s', (path, expected) => {
    // User comes out as undefined although its profile holds a list, so an empty list doesn't keep
    // a record alive. defaults survives because it still has real values such as 3 and 'x'.
    expect(unsetPruned(path)).toStrictEqual(expected)
  })
})

describe('unknown names', () => {
  it.each(['Nope', 'User.nope', 'User.username.length', 'Users.username', 'Camera_getPicture.request.data.iso', ''])(
    '%j is a type-not-found error',
    (path) => {
      // The rejected paths include a step past a text field, a step into a list's items, a missing
      // key in a literal, and the empty path. None of them may quietly give undefined.
      expect(() => fresh(path)).toThrow(/Model type not found/)
      expect(() => unset(path)).toThrow(/Model type not found/)
    },
  )
})
