import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entityFactory, setModels } from '@/runtime/entityFactory'
import { createCall } from '@/runtime/rest'
import { lookup, provide, registerModules, resetRegistry, service } from '@/runtime/registry'
import type { ServiceDescriptor } from '@/runtime/types'
import { models } from '@/services/models'
import { resourceModules } from '@/services'
import { pathSafe } from '@/services/wire'
import { setSettings, settings } from '@/settings'

const BACKEND = 'https://backend.example'
const MAPS = 'https://maps.example'
const MAPS_KEY = 'maps-key-0123456789-abcdefghij-ABCDEFGH'
const NONPROFIT = 'https://nonprofit.example'
const FEED = 'http://feed.example'
const FEED_KEY = '0123456789ABCDEF'

const K = '/api/v1/kithery/'
const G = '/api/v1/general/'
const REG = 'Username={Username}/Password={Password}/FirstName={FirstName}/LastName={LastName}/Address={Address}/AptNum={AptNum}/Street={Street}/City={City}/State={State}/Zip={Zip}/Lng={Lng}/Lat={Lat}/FormattedAddress={FormattedAddress}'

// service, method, URL template after the backend base address
const backend: [string, 'get' | 'put', string][] = [
  ['loginUser', 'get', K + 'loginUser/Username={Username}/Password={Password}'],
  ['queryUsers', 'get', K + 'queryUsers/where={where}'],
  ['registerUser', 'get', K + 'registerUser/' + REG],
  ['updateUserProfile', 'get', K + 'updateUserProfile/User_id={User_id}/FirstName={FirstName}/LastName={LastName}/Address={Address}/AptNum={AptNum}/Street={Street}/City={City}/State={State}/Zip={Zip}/Lng={Lng}/Lat={Lat}/FormattedAddress={FormattedAddress}/MailUsers={MailUsers}/MailItems={MailItems}/MailBlog={MailBlog}'],
  ['updateUsers', 'get', K + 'updateUsers/column={column}/value={value}/_id={_id}'],
  ['queryNewUsers', 'get', K + 'queryNewUsers/_id={_id}/City={City}'],
  ['registerUserTEST', 'get', K + 'registerUserTest/' + REG],
  ['KitherySendMail', 'get', G + 'sendMail/to={to}/from={from}/subject={subject}/msg={msg}/type={type}'],
  ['PlenkoSendCode', 'get', K + 'sendCode/type={type}/email={email}/code={code}'],
  ['PlenkoBugs', 'get', G + 'sendBug/msg={msg}/uemail={email}/section={section}'],
  ['regPushDevice', 'get', K + 'regPushDevice/token={token}/platform={platform}/user_id={user_id}'],
  ['sendPushMsg', 'get', K + 'sendPushMsg/msg={msg}/subject={subject}/user_id={user_id}'],
  ['queryUserPoints', 'get', K + 'queryUserPoints/user={user}'],
  ['queryRedeemedPoints', 'get', K + 'queryRedeemedPoints/user={user}'],
  ['queryUserRewards', 'get', K + 'queryUserRewards/user={user}'],
  ['createRedeemedPoints', 'get', K + 'createRedeemedPoints/user={user_id}/points={points}/redCode={redCode}/type={type}'],
  ['createAdvice', 'get', K + 'createAdvice/ad_id={ad_id}/requestor={requestor}/question={question}/category={category}'],
  ['createItem', 'get', K + 'createItem/Name={Name}/Description={Description}/Owner={Owner}/Cat={Cat}/Share={Share}/Lng={Lng}/Lat={Lat}/Blast_Id={Blast_Id}'],
  ['updateItem', 'get', K + 'updateItem/_id={_id}/Name={Name}/Description={Description}/Cat={Cat}/Share={Share}/NewOwner={NewOwner}'],
  ['deleteItem', 'get', K + 'deleteItem/_id={_id}'],
  ['queryItems', 'get', K + 'queryItem/where={where}/Lat={Lat}/Lng={Lng}'],
  ['queryItemsByGroup', 'get', K + 'queryItemsByGroup/Group_id={Group_id}/Member_id={Member_id}'],
  ['createImage', 'put', K + 'createImage/Ext_id={Ext_id}'],
  ['deleteImage', 'get', K + 'deleteImage/_id={_id}'],
  ['queryEANByName', 'get', K + 'queryEANByName/phrase={phrase}'],
  ['queryEANByUPC', 'get', K + 'queryEANByUPC/upc={upc}'],
  ['createRequest', 'get', K + 'createRequest/Item_id={Item_id}/Requestor={Requestor}/Date={Date}/Duration={Duration}/DurationUnit={DurationUnit}'],
  ['queryItemRequest', 'get', K + 'queryRequest/where={where}/party={party}'],
  ['updateItemRequest', 'get', K + 'updateRequest/column={column}/_id={_id}'],
  ['updateItemRequestRating', 'get', K + 'updateRequestRating/column={column}/_id={_id}/rating={rating}/comment={comment}'],
  ['cancelRequest', 'get', K + 'cancelLendReq/Item_id={Item_id}/Requestor={Requestor}'],
  ['deleteLendReq', 'get', K + 'deleteLendReq/_id={_id}'],
  ['queryUserRating', 'get', K + 'queryUserRating/user={user}'],
  ['createMessage', 'get', K + 'createMessage/Req_id={reqID}/Author={author}/Recipient={recipient}/Body={body}/Type={type}'],
  ['queryMessages', 'get', K + 'queryMessages/Req_id={reqID}'],
  ['queryBlastMsg', 'get', K + 'queryBlastMsg/Req_id={reqID}/User_id={userID}/User1={user1}/User2={user2}'],
  ['queryMessagesUser', 'get', K + 'queryMessagesUser/user_id={user_id}/type={type}'],
  ['updateMessge', 'get', K + 'updateMessage/column={column}/_id={_id}'],
  ['createConnection', 'get', K + 'createConnection/invitee={invitee}/invitor={invitor}'],
  ['createInvite', 'get', K + 'createInvite/email={email}/invitor={invitor}'],
  ['queryAllConnections', 'get', K + 'queryAllConnections/where={where}'],
  ['queryConnection', 'get', K + 'queryConnection/where={where}/party={party}'],
  ['queryInvites', 'get', K + 'queryInvites/where={where}'],
  ['updateConnection', 'get', K + 'updateConnection/column={column}/_id={_id}'],
  ['createGroup', 'get', K + 'createGroup/Name={Name}/City={City}/State={State}'],
  ['createGroupInvite', 'get', K + 'createGroupInvite/invitor={invitor}/invitee={invitee}/groupID={groupID}'],
  ['createGroupMember', 'get', K + 'createGroupMember/Group_id={Group_id}/Member_id={Member_id}'],
  ['deleteGroupMember', 'get', K + 'deleteGroupMember/Group_id={Group_id}/Member_id={Member_id}'],
  ['queryGroupByMembers', 'get', K + 'queryGroupByMembers/Where={Where}'],
  ['queryGroupInvites', 'get', K + 'queryGroupInvites/where={where}'],
  ['queryGroupInvitesDetail', 'get', K + 'queryGroupInvitesDetail/where={where}'],
  ['queryGroups', 'get', K + 'queryGroups/where={where}'],
  ['queryMembersByGroup', 'get', K + 'queryMembersByGroup/Where={Where}'],
  ['queryMembersOfUsersGroups', 'get', K + 'queryMembersUserGroups/Member_id={Member_id}'],
  ['updateGrpInvite', 'get', K + 'updateGroupInvite/column={column}/_id={_id}'],
  ['createPendBlast', 'get', K + 'createPendBlast/item={item}/requestor={requestor}/type={type}/value={value}/msg={msg}/requestorName={requestorName}/qty={qty}/purpose={purpose}'],
  ['deletePendBlast', 'get', K + 'deletePendBlast/_id={_id}'],
  ['queryPendBlast', 'get', K + 'queryPendBlast/where={where}/party={party}'],
  ['queryPendBlastDetail', 'get', K + 'queryPendBlastDetail/where={where}'],
  ['queryPendBlastItemReq', 'get', K + 'queryPendBlastItemReq/Req_id={req_id}'],
  ['queryPendBlastRecipients', 'get', K + 'queryPendBlastRecipients/Req_id={req_id}'],
  ['querySpecificBlast', 'get', K + 'querySpecificBlast/Req_id={req_id}'],
  ['updatePendBlast', 'get', K + 'updatePendBlast/_id={_id}/req_id={req_id}/column={column}/value={value}/type={type}'],
]

// service, full URL template
const outside: [string, string][] = [
  ['GoogleMapsAPI', `${MAPS}/maps/api/geocode/json?address={address}&key=${MAPS_KEY}`],
  ['GoogleMapsDistanceAPI', `${MAPS}/maps/api/distancematrix/json?origins={origins}&destinations={destinations}&key=${MAPS_KEY}`],
  ['CharitySearch', `${NONPROFIT}/nonprofits/api/v2/search.json?q={keyword}&state[id]={state}&ntee[id]={category}`],
  ['CharitySearchByEIN', `${NONPROFIT}/nonprofits/api/v2/organizations/{ein}.json`],
  ['EANData', `${FEED}/feed/?v=3&keycode=${FEED_KEY}&mode=json&find={UPC}`],
]

const adapters = [
  'Camera_getPicture', 'Geolocation_currentPosition', 'Geolocation_watchPosition', 'Geolocation_clearWatch', 'Barcode_scan',
]

// the operations whose path segment is not the service name
const renames: Record<string, string> = {
  PlenkoBugs: 'sendBug',
  PlenkoSendCode: 'sendCode',
  KitherySendMail: 'sendMail',
  cancelRequest: 'cancelLendReq',
  queryItemRequest: 'queryRequest',
  queryItems: 'queryItem',
  queryMembersOfUsersGroups: 'queryMembersUserGroups',
  registerUserTEST: 'registerUserTest',
  updateGrpInvite: 'updateGroupInvite',
  updateItemRequest: 'updateRequest',
  updateItemRequestRating: 'updateRequestRating',
  updateMessge: 'updateMessage',
}

const expectedPlaceholders = (template: string) => [...new Set(Array.from(template.matchAll(/\{([^}]+)\}/g), (m) => m[1]))]

const saved = { ...settings }
setModels(models)

function start(rest: (d: ServiceDescriptor) => unknown = createCall) {
  resetRegistry()
  setModels(models)
  provide('entityFactory', entityFactory)
  provide('rest', rest)
  registerModules(resourceModules)
}

/** Registers everything with a recording executor and returns the descriptors it was given. */
function describeAll(): Map<string, ServiceDescriptor> {
  const seen = new Map<string, ServiceDescriptor>()
  start((d) => {
    seen.set(d.name, d)
    return () => Promise.resolve({ data: null, status: 200, statusText: 'OK' })
  })
  for (const [name] of [...backend, ...outside]) lookup(name)
  return seen
}

beforeEach(() => {
  setSettings({
    backendBase: BACKEND, mapsBase: MAPS, mapsKey: MAPS_KEY,
    nonprofitBase: NONPROFIT, productFeedBase: FEED, productFeedKey: FEED_KEY,
  })
})

afterEach(() => {
  setSettings(saved)
  resetRegistry()
  vi.unstubAllGlobals()
})

describe('service descriptors', () => {
  it('registers every name once: the back chevron, then the device adapters, outside services and backend operations', () => {
    const entries = resourceModules.flat()
    const names = entries.map((e) => e.name)
    expect(new Set(names).size).toBe(names.length)
    expect(entries[0]).toMatchObject({ type: 'directive', name: 'backButton' })
    const services = entries.filter((e) => e.type === 'service').map((e) => e.name)
    expect(services).toHaveLength(entries.length - 1)
    expect(services.slice(0, adapters.length + outside.length).sort()).toEqual([...adapters, ...outside.map((r) => r[0])].sort())
    expect([...services].sort()).toEqual([...backend.map((r) => r[0]), ...outside.map((r) => r[0]), ...adapters].sort())
  })

  it.each(backend)('%s: %s %s', (name, method, path) => {
    const d = describeAll().get(name)!
    expect(d.name).toBe(name)
    expect(d.method).toBe(method)
    expect(d.url).toBe(BACKEND + path)
    expect(d.responseType).toBe('json')
    expect(d.headers).toEqual({})
    expect(d.params).toEqual(Object.fromEntries(expectedPlaceholders(path).map((p) => [p, ''])))
  })

  it.each(outside)('%s: %s', (name, url) => {
    const d = describeAll().get(name)!
    expect(d).toMatchObject({ name, method: 'get', url, headers: {}, requestType: '', responseType: 'json' })
    expect(d.params).toEqual(Object.fromEntries(expectedPlaceholders(url).map((p) => [p, ''])))
    expect(d.data).toBeUndefined()
  })

  it('names the operation in the path by the service name except for the renamed ones', () => {
    const all = describeAll()
    for (const [name] of backend) {
      const op = all.get(name)!.url.slice(BACKEND.length).split('/')[4]
      expect(op, name).toBe(renames[name] ?? name)
    }
  })

  it('has createImage as the one PUT, with an empty default body and the data request type', () => {
    const all = [...describeAll().values()]
    const puts = all.filter((d) => d.method === 'put')
    expect(puts.map((d) => d.name)).toEqual(['createImage'])
    expect(puts[0]).toMatchObject({ data: '', requestType: 'data' })
    for (const d of all.filter((x) => x.method !== 'put')) {
      expect(d.requestType, d.name).toBe('')
      expect('data' in d, d.name).toBe(false)
    }
  })

  it('reads the base addresses and keys when a service is first looked up', () => {
    start((d) => d)
    setSettings({ backendBase: 'https://later.example', mapsKey: 'later-key' })
    expect(lookup<ServiceDescriptor>('queryUsers').url).toBe('https://later.example/api/v1/kithery/queryUsers/where={where}')
    expect(lookup<ServiceDescriptor>('GoogleMapsAPI').url).toBe(`${MAPS}/maps/api/geocode/json?address={address}&key=later-key`)
  })
})

describe('calls through the registry and the executor', () => {
  function stubFetch() {
    const calls: { url: string; init: RequestInit }[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response('null', { status: 200, statusText: 'OK' })
    }))
    return calls
  }

  it.each([
    ['loginUser with both fields', 'loginUser', { params: { Username: 'ann@x.org', Password: 'secret' } },
      `${BACKEND}/api/v1/kithery/loginUser/Username=ann@x.org/Password=secret`],
    ['loginUser with an empty record', 'loginUser', { params: {} },
      `${BACKEND}/api/v1/kithery/loginUser/Username=/Password=`],
    ['a password with path characters made safe', 'loginUser', { params: { Username: 'ann@x.org', Password: pathSafe('a#b?c/d') } },
      `${BACKEND}/api/v1/kithery/loginUser/Username=ann@x.org/Password=a%23b%3Fc%2Fd`],
    ['createMessage fields named unlike their keys', 'createMessage',
      { params: { ...entityFactory.unset<object>('createMessage.request.query'), reqID: 'r1', author: 'u1', body: 'hi', type: 'PM' } },
      `${BACKEND}/api/v1/kithery/createMessage/Req_id=r1/Author=u1/Recipient=/Body=hi/Type=PM`],
    ['queryPendBlast with detail in the query string', 'queryPendBlast', { params: { where: "pb.Requestor='u1'", party: 'Requestor', detail: 'N' } },
      `${BACKEND}/api/v1/kithery/queryPendBlast/where=pb.Requestor='u1'/party=Requestor?detail=N`],
    ['queryPendBlast with an empty detail', 'queryPendBlast', { params: { where: "pb.ReqRecipient='u1'", party: 'Recipient', detail: '' } },
      `${BACKEND}/api/v1/kithery/queryPendBlast/where=pb.ReqRecipient='u1'/party=Recipient?detail=`],
    ['KitherySendMail under the general area', 'KitherySendMail', { params: { to: 'a@x.org', from: 'b@x.org', subject: 'S', msg: 'M', type: 'T' } },
      `${BACKEND}/api/v1/general/sendMail/to=a@x.org/from=b@x.org/subject=S/msg=M/type=T`],
    ['GoogleMapsAPI with a lookup text joined by +', 'GoogleMapsAPI', { params: { address: '1+Main+St+Springfield' } },
      `${MAPS}/maps/api/geocode/json?address=1+Main+St+Springfield&key=${MAPS_KEY}`],
    ['CharitySearch without a category', 'CharitySearch', { params: { keyword: 'Springfield', state: 'IL' } },
      `${NONPROFIT}/nonprofits/api/v2/search.json?q=Springfield&state[id]=IL&ntee[id]=`],
    ['EANData with a scanned code', 'EANData', { params: { UPC: '0123456789012' } },
      `${FEED}/feed/?v=3&keycode=${FEED_KEY}&mode=json&find=0123456789012`],
  ])('%s', async (_label, name, requestData, url) => {
    const calls = stubFetch()
    start()
    await service(name)(requestData)
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
  })

  it('sends the createImage picture unchanged as the PUT body', async () => {
    const calls = stubFetch()
    start()
    const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
    await service('createImage')({ params: { Ext_id: 'it1' }, data: picture })
    expect(calls[0].url).toBe(`${BACKEND}/api/v1/kithery/createImage/Ext_id=it1`)
    expect(calls[0].init.method).toBe('PUT')
    expect(calls[0].init.body).toBe(picture)
  })
})
