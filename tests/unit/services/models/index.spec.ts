/*
 * Checks the table of models from which the entity factory builds values, first the entity types
 * and then one model for each registered service. `fresh` fills a shape with empty values, while
 * `unset` builds the same shape with its plain fields undefined. Both work on the table handed
 * over by `setModels`, so that runs before the cases. Dotted names such as `loginUser.url` reach
 * into a service's model. The names of the services come from the registered modules, which ties
 * the two lists together.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fresh, setModels, unset } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import { entities } from '@/services/models/entities'
import { resourceModules } from '@/services'
import { setSettings, settings } from '@/settings'

beforeAll(() => setModels(models))

describe('entity types', () => {
  it('makes a fresh User with a whole profile, empty connections, zero position and mail switches off', () => {
    const u = fresh<any>('User')
    // Compares the key list as an array, so the order of the fields is fixed too, not just their
    // names.
    expect(Object.keys(u)).toEqual(['username', 'code', 'password', 'profile_id', 'profile', '_id', 'sessionToken'])
    expect(u).toMatchObject({ username: '', _id: '', profile: { connections: [], lat: 0, lng: 0, MailUsers: false, MailItems: false, MailBlog: false } })
    const other = fresh<any>('User')
    // Changes one user after a second has been made: were the connections list shared between
    // instances, the entry would show up in the other.
    u.profile.connections.push({ _id: 'c1' })
    expect(other.profile.connections).toEqual([])
  })

  // Rows with a plain value must match whole, so a new field there needs an edit here. Those with
  // `objectContaining` name just a few fields, chiefly the numbers that start at 0 instead of as
  // an empty text. Lists and primitives can be made by name as well.
  it.each([
    ['Point', { Total: 0, LenderRatings: 0, Available: '', PostedItems: 0, ReferredUsers: 0, Redeemed: 0, BorrowerRatings: 0 }],
    ['marker', { latitude: '', longitude: '' }],
    ['SearchFilter', { Location: '', Category: '', GroupList: [], Available: false, BorrowList: [], ShareWith: '', Keyword: '' }],
    ['Request', expect.objectContaining({ Duration: 0, OwnRate: 0, Rating: 0, ReqRate: 0, Blast_Id: '', Category: '' })],
    ['Item', expect.objectContaining({ Lat: 0, Lng: 0, Distance: 0, Image: '' })],
    ['BlastReq', expect.objectContaining({ QtyLent: 0, QtyWanted: 0, Duration: 0, _rejectedAt: '' })],
    ['File', { file: { name: '' } }],
    ['Header', { title: '' }],
    ['Contact', { selected: false }],
    ['FIles', []],
    ['Profiles', []],
    ['String', ''],
    ['Number', 0],
    ['Boolean', false],
  ])('a fresh %s', (name, value) => {
    expect(fresh<any>(name)).toEqual(value)
  })

  it('leaves an unset User with its profile record and an empty connections list', () => {
    // Undefined marks a plain field nobody has filled in. Nested records and lists are still
    // built, so code can read `profile.connections` without testing for a missing parent.
    const u = unset<any>('User')
    expect(u.username).toBeUndefined()
    expect(u.profile.lat).toBeUndefined()
    expect(u.profile.MailUsers).toBeUndefined()
    expect(u.profile.connections).toEqual([])
  })
})

describe('service models', () => {
  const registered = resourceModules.flat().filter((e) => e.type === 'service').map((e) => e.name)
  // Leaves out the device adapters, whose models are checked in the last case; they carry
  // `request.data` rather than a URL with placeholders.
  const rest = registered.filter((n) => !/^(Camera|Geolocation|Barcode|Contacts)_/.test(n))

  it('has exactly one model per registered service and nothing else after the entity types', () => {
    // Object keys keep their insertion order, so skipping as many keys as there are entity types
    // leaves the service models. This relies on the entity types standing first in the table. Both
    // lists are sorted, as their order does not matter.
    expect(Object.keys(models).slice(Object.keys(entities).length).sort()).toEqual([...registered].sort())
  })

  it.each([
    ['createInvite', ['email', 'invitor']],
    ['createMessage', ['reqID', 'author', 'recipient', 'body', 'type']],
    ['PlenkoBugs', ['msg', 'email', 'section']],
    ['queryBlastMsg', ['reqID', 'userID', 'user1', 'user2']],
    ['queryGroupByMembers', ['Where']],
    ['registerUserTEST', ['Username', 'Password', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City', 'State', 'Zip', 'Lng', 'Lat', 'FormattedAddress']],
    ['queryPendBlast', ['where', 'party']],
    ['CharitySearch', ['keyword', 'state', 'category']],
    ['EANData', ['UPC']],
  ])('the request shape of %s names its placeholders', (name, fields) => {
    // The same shape is built both ways: `unset` must leave the fields undefined and `fresh` must
    // make them empty texts. The names are case-sensitive, as `where` and `Where` in the rows
    // show.
    const shape = unset<any>(`${name}.request.query`)
    expect(Object.keys(shape).sort()).toEqual([...fields].sort())
    expect(Object.values(shape).every((v) => v === undefined)).toBe(true)
    expect(Object.values(fresh<any>(`${name}.request.query`)).every((v) => v === '')).toBe(true)
  })

  it('gives every REST service empty header and body records and its URL and method', () => {
    const saved = { ...settings }
    setSettings({ backendBase: 'https://b.example' })
    // A failed expectation throws, so the settings go back in `finally`; otherwise the example
    // address would leak into later cases.
    try {
      for (const name of rest) {
        expect(fresh<any>(`${name}.request.headers`), name).toEqual({})
        expect(fresh<any>(`${name}.request.body`), name).toEqual({})
        // `createImage` is the single exception; a new service that uses another method has to be
        // named here.
        expect(fresh<any>(`${name}.method`), name).toBe(name === 'createImage' ? 'put' : 'get')
      }
      // The base address was set after the models were loaded and still appears, so the URL is
      // worked out on request. Its placeholders stay unfilled.
      expect(fresh<any>('loginUser.url')).toBe('https://b.example/api/v1/kithery/loginUser/Username={Username}/Password={Password}')
    } finally {
      setSettings(saved)
    }
  })

  it('gives the camera a JPEG data URL by default and no adapter a canned answer', () => {
    expect(fresh<any>('Camera_getPicture.request.data')).toMatchObject({
      destinationType: 'DATA_URL', encodingType: 'JPEG', quality: 80, targetWidth: 1024, targetHeight: 768,
    })
    // What remains of the registered names after taking out the REST services is the set of
    // adapters.
    for (const name of registered.filter((n) => !rest.includes(n))) {
      expect(fresh<any>(name), name).not.toHaveProperty('echo')
      expect(fresh<any>(name).request.data, name).toBeTypeOf('object')
    }
  })
})
