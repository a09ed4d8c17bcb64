import { beforeAll, describe, expect, it } from 'vitest'
import { fresh, setModels, unset } from '@/runtime/entityFactory'
import type { ModelDef, ModelTable } from '@/runtime/types'
import { models } from '@/services/models'
import { entities } from '@/services/models/entities'
import { resourceModules } from '@/services'
import { setSettings, settings } from '@/settings'

// type, kind, and for records the number of declared fields, in table order
const table: [string, 'record' | 'list' | 'primitive', number?][] = [
  ['Requests', 'list'], ['User', 'record', 7], ['FIles', 'list'], ['Request', 'record', 23],
  ['Item', 'record', 16], ['Message', 'record', 10], ['Group', 'record', 4], ['Ratings', 'list'],
  ['Contact', 'record', 1], ['Header', 'record', 1], ['Groups', 'list'], ['Charity', 'record', 4],
  ['String', 'primitive'], ['Rewards', 'list'], ['GroupInvite', 'record', 6], ['Number', 'primitive'],
  ['Items', 'list'], ['Reward', 'record', 4], ['File', 'record', 1], ['SearchFilter', 'record', 7],
  ['Profiles', 'list'], ['BlastReq', 'record', 18], ['BlastReqs', 'list'], ['ConRequest', 'record', 8],
  ['Users', 'list'], ['GroupInvites', 'list'], ['Messages', 'list'], ['Point', 'record', 7],
  ['Inbox', 'record', 1], ['profile', 'record', 18], ['Rating', 'record', 3], ['Boolean', 'primitive'],
  ['Charities', 'list'], ['runTime', 'record', 2], ['Push', 'record', 3], ['marker', 'record', 2],
  ['ConRequests', 'list'], ['Contacts', 'list'],
]

beforeAll(() => setModels(models))

describe('entity types', () => {
  it('holds the 38 types in table order, ahead of the service models', () => {
    expect(Object.keys(entities)).toEqual(table.map((r) => r[0]))
    expect(Object.keys(models).slice(0, 38)).toEqual(table.map((r) => r[0]))
  })

  it.each(table)('%s is a %s', (name, kind, fields) => {
    const def = (entities as ModelTable)[name] as ModelDef
    expect(def.kind).toBe(kind)
    if (def.kind === 'record') expect(Object.keys(def.fields)).toHaveLength(fields!)
  })

  it('makes a fresh User with a whole profile, empty connections, zero position and mail switches off', () => {
    const u = fresh<any>('User')
    expect(Object.keys(u)).toEqual(['username', 'code', 'password', 'profile_id', 'profile', '_id', 'sessionToken'])
    expect(u).toMatchObject({ username: '', _id: '', profile: { connections: [], lat: 0, lng: 0, MailUsers: false, MailItems: false, MailBlog: false } })
    const other = fresh<any>('User')
    u.profile.connections.push({ _id: 'c1' })
    expect(other.profile.connections).toEqual([])
  })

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
    const u = unset<any>('User')
    expect(u.username).toBeUndefined()
    expect(u.profile.lat).toBeUndefined()
    expect(u.profile.MailUsers).toBeUndefined()
    expect(u.profile.connections).toEqual([])
  })
})

describe('service models', () => {
  const registered = resourceModules.flat().filter((e) => e.type === 'service').map((e) => e.name)
  const rest = registered.filter((n) => !/^(Camera|Geolocation|Barcode)_/.test(n))

  it('has exactly one model per registered service and nothing else after the entity types', () => {
    expect(Object.keys(models).slice(38).sort()).toEqual([...registered].sort())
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
    const shape = unset<any>(`${name}.request.query`)
    expect(Object.keys(shape).sort()).toEqual([...fields].sort())
    expect(Object.values(shape).every((v) => v === undefined)).toBe(true)
    expect(Object.values(fresh<any>(`${name}.request.query`)).every((v) => v === '')).toBe(true)
  })

  it('gives every REST service empty header and body records and its URL and method', () => {
    const saved = { ...settings }
    setSettings({ backendBase: 'https://b.example' })
    try {
      for (const name of rest) {
        expect(fresh<any>(`${name}.request.headers`), name).toEqual({})
        expect(fresh<any>(`${name}.request.body`), name).toEqual({})
        expect(fresh<any>(`${name}.method`), name).toBe(name === 'createImage' ? 'put' : 'get')
      }
      expect(fresh<any>('loginUser.url')).toBe('https://b.example/api/v1/kithery/loginUser/Username={Username}/Password={Password}')
    } finally {
      setSettings(saved)
    }
  })

  it('gives the camera a JPEG data URL by default and no adapter a canned answer', () => {
    expect(fresh<any>('Camera_getPicture.request.data')).toMatchObject({
      destinationType: 'DATA_URL', encodingType: 'JPEG', quality: 80, targetWidth: 1024, targetHeight: 768,
    })
    for (const name of registered.filter((n) => !rest.includes(n))) {
      expect(fresh<any>(name), name).not.toHaveProperty('echo')
      expect(fresh<any>(name).request.data, name).toBeTypeOf('object')
    }
  })
})
