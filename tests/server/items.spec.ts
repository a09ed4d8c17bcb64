// Items, pictures and product names.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { api, blanks, call, scrub, startServer, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * This server is shared by all blocks but one, which starts its own with smaller limits. Tests
 * create fresh members and search by owner, so they don't see each other's items.
 */
let s: TestServer, a: Api, app: AppClient

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='
const WEBP = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='
/**
 * The base64 is well formed, so the refusal expected below can't come from the encoding. An SVG
 * may carry script, as the onload attribute here does.
 */
const SVG = 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>').toString('base64')
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

/**
 * Turns the null of an empty answer into an empty list and sorts the ids, because the order of the
 * search isn't what these tests check.
 */
const ids = (rows: { _id: string }[] | null) => (rows ?? []).map((r) => r._id).sort()

describe('createItem, updateItem, deleteItem', () => {
  test('createItem answers the new id and its Blast_Id; the row reads back with the owner\'s address', async () => {
    const owner = await a.member({ Street: 'Pine St', Address: '4 Pine St', Zip: '10001' })
    // Name and description contain a slash, quotes, an ampersand and a hash, characters with a
    // meaning of their own in a URL. They must read back unchanged.
    const r = await app.call('createItem', {
      Name: scrub('Saw / 2 "blades"'), Description: scrub('Sharp & ready #1'), Owner: owner, Cat: 'Tools',
      Share: 'Street', Lng: -89.65, Lat: 39.78, Blast_Id: '',
    })
    expect(r.data).toEqual({ _id: expect.stringMatching(/^[a-z0-9]{1,20}$/), Blast_Id: '', returnCode: '1' })
    // The position sent is the item's own, which makes the expected Distance exactly 0. Street,
    // Address and Zip in the row come from the owner's profile, not from the item.
    const rows = (await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: 39.78, Lng: -89.65 })).data
    expect(rows).toEqual([{
      _id: r.data._id, Name: 'Saw / 2 "blades"', Description: 'Sharp & ready #1', Image: null, Cat: 'Tools',
      Share: 'Street', Owner: owner, Street: 'Pine St', Address: '4 Pine St', Zip: '10001', Blast_Id: '',
      Distance: 0, Lat: 39.78, Lng: -89.65,
    }])
  })

  test.each([
    ['an unknown owner', { Owner: 'nobody' }],
    ['no name', { Name: '' }],
    ['a position that is no number', { Lat: 'here' }],
    ['an unknown broadcast row', { Blast_Id: 'nosuchrow' }],
  ])('createItem with %s answers 400 and stores nothing', async (_label, over) => {
    const owner = await a.member()
    // The spread comes last and spoils exactly one of the otherwise valid values.
    const r = await app.call('createItem', { Name: 'Rake', Description: '', Owner: owner, Cat: 'Garden', Share: 'All', Lng: 1, Lat: 1, Blast_Id: '', ...over })
    expect(r.status).toBe(400)
    // The owner is new, so null proves that the refused call stored nothing.
    expect((await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })).data).toBeNull()
  })

  test('updateItem rewrites the fields and keeps the owner unless NewOwner is given', async () => {
    const owner = await a.member()
    const taker = await a.member()
    const id = await a.item(owner)
    // An empty NewOwner means that the owner stays. The category passes through blanks() and has
    // to read back with its ordinary space.
    await app.call('updateItem', { _id: id, Name: scrub('Big drill'), Description: 'x', Cat: blanks('Home Improvement'), Share: 'City', NewOwner: '' })
    const row = await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })
    expect(row.data[0]).toMatchObject({ _id: id, Name: 'Big drill', Cat: 'Home Improvement', Share: 'City', Owner: owner })
    // With NewOwner set, the same call hands the item over: it keeps its id, appears under the
    // taker and disappears from the former owner's list.
    await app.call('updateItem', { _id: id, Name: 'Big drill', Description: 'x', Cat: 'Tools', Share: 'Own', NewOwner: taker })
    expect((await app.call('queryItems', { where: `i.Owner='${taker}'`, Lat: '', Lng: '' })).data[0]._id).toBe(id)
    expect((await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })).data).toBeNull()
  })

  test.each([
    ['an unknown item', { _id: 'nothing' }, 404],
    ['an unknown new owner', { NewOwner: 'nobody' }, 400],
  ])('updateItem of %s answers %i', async (_label, over, status) => {
    const owner = await a.member()
    const id = await a.item(owner)
    expect((await app.call('updateItem', { _id: id, Name: 'n', Description: '', Cat: '', Share: 'All', NewOwner: '', ...over })).status).toBe(status)
    // The item must still carry its first name. In the row with an unknown new owner this shows
    // that the other fields, such as the name 'n', are not written before the refusal.
    expect((await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })).data[0].Name).toBe('Drill')
  })

  test('deleteItem takes the item out of every search; its waiting requests are rejected, loans kept', async () => {
    const owner = await a.member()
    const waiting = await a.member()
    const borrower = await a.member()
    const id = await a.item(owner)
    // Both members ask for the same item; only the second request is accepted below, which leaves
    // one waiting and one lent at the moment of deletion.
    const req = (who: string) => app.call('createRequest', { Item_id: id, Requestor: who, Date: '2024-01-02', Duration: 1, DurationUnit: 'Days' })
    const pending = (await req(waiting)).data._id
    const lent = (await req(borrower)).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: lent })
    expect((await app.call('deleteItem', { _id: id })).status).toBe(200)
    expect((await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })).data).toBeNull()
    // Requests remain listed after their item is deleted and still show its name, although the
    // item search no longer finds it.
    const rows = (await app.call('queryItemRequest', { where: `i.Owner='${owner}'`, party: 'Owner' })).data
    // Keyed by id, so the checks don't depend on the order of the rows.
    const byId = Object.fromEntries(rows.map((r: { _id: string }) => [r._id, r]))
    expect(byId[pending]._rejectedAt).not.toBeNull()
    expect(byId[lent]).toMatchObject({ _rejectedAt: null, _acceptedAt: expect.any(String), Name: 'Drill' })
    // An item that is already deleted counts as unknown.
    expect((await app.call('deleteItem', { _id: id })).status).toBe(404)
  })
})

describe('queryItems: the clauses the screens send', () => {
  // Assigned in the block's own beforeAll, after the table of clauses has been built. That is why
  // the table holds functions: each reads the ids only when its test runs.
  let me: string, friend: string, stranger: string, far: string
  const items: Record<string, string> = {}
  beforeAll(async () => {
    me = await a.member({ Zip: '30301', City: 'Atlanta', State: 'GA', Street: 'Peach St', Lat: '33.75', Lng: '-84.39' })
    friend = await a.member({ Zip: '30302', City: 'Atlanta', State: 'GA', Street: 'Oak St' })
    // The stranger shares zip and street with me, so a search by zip must leave out my own items
    // by owner and not by place.
    stranger = await a.member({ Zip: '30301', City: 'Atlanta', State: 'GA', Street: 'Peach St' })
    far = await a.member({ Zip: '10001', City: 'New York', State: 'NY', Street: 'Main St' })
    items.mine = await a.item(me, { Name: 'My ladder' })
    items.friendTool = await a.item(friend, { Name: 'Hedge trimmer', Cat: 'Garden', Share: 'Connections' })
    items.friendFree = await a.item(friend, { Name: 'Old sofa', Cat: 'Furniture', Share: 'Own' })
    // The percent sign in the name is there for the keyword test, in which the same sign must be
    // taken literally.
    items.zipTool = await a.item(stranger, { Name: '100% cotton tent', Description: 'Sleeps 4', Cat: 'Camping', Share: 'Zip', Lat: '33.76', Lng: '-84.40' })
    items.farTool = await a.item(far, { Name: 'Tent', Cat: 'Camping', Share: 'All', Lat: '40.75', Lng: '-73.99' })
    // An empty Share marks an item that isn't shared; the search by zip has to leave it out.
    items.hidden = await a.item(stranger, { Name: 'Private', Share: '' })
  })

  // In the clause for friends or zip, the trailing conditions belong to the friends' arm only, as
  // AND binds tighter than OR. Were it the other way round, Cat = 'Garden' would apply to the zip
  // arm too and the camping tent would be missing.
  test.each([
    ['my items, not broadcast items', () => `i.Owner='${me}' AND i.Blast_Id = ''`, () => [items.mine]],
    ['bare columns as the lend screen writes them', () => `i.Owner = '${friend}' AND Blast_id = '' AND Share <> 'Own'`, () => [items.friendTool]],
    ['by zip, not mine, not free, shared', () => `((up.Zip = '30301') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}')) AND (i.Blast_id = '')`, () => [items.zipTool]],
    ['friends or zip, AND binding tighter than OR', () =>
      `((up.Zip = '30301') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> '${me}') AND (i.Cat = 'Camping')) OR (i.Owner IN ('${friend}','x') AND i.Share <> 'Own') AND (i.Cat = 'Garden') AND (i.Blast_id = '')`,
    () => [items.zipTool, items.friendTool]],
    ['free items of a city', () => `(up.City = 'Atlanta' AND up.State = 'GA') AND (i.Share = 'Own') AND (i.Blast_id = '')`, () => [items.friendFree]],
    ['a keyword with a percent sign', () => `(i.Name LIKE '%100%%' OR i.Description LIKE '%100%%') AND (i.Blast_id = '')`, () => [items.zipTool]],
    ['a keyword in any case', () => `(i.Name LIKE '%TENT%') AND (i.Blast_id = '')`, () => [items.zipTool, items.farTool]],
    ['an underscore is literal in LIKE', () => `i.Name LIKE '%_%'`, () => []],
    ['an empty friend list', () => `i.Owner = null AND (i.Blast_id = '')`, () => []],
  ])('%s', async (_label, where, expected) => {
    // The clauses reach the server through scrub. In '%100%%' the outer signs are wildcards and
    // the inner one is part of the keyword. '%_%' must find nothing, because no name here has an
    // underscore; as a wildcard it would match every name that isn't empty.
    const r = await app.call('queryItems', { where: scrub(where()), Lat: 33.75, Lng: -84.39 })
    expect(r.status).toBe(200)
    expect(ids(r.data)).toEqual(expected().sort())
    // ids() treats null and an empty list alike, so the null answer is checked separately.
    if (!expected().length) expect(r.data).toBeNull()
  })

  test('Distance is in miles from the position sent (latitude first), from the item\'s own position', async () => {
    // The equality finds only the item called exactly 'Tent', not the cotton tent nearby. With
    // latitude and longitude exchanged the distance would fall outside the range below.
    const r = await app.call('queryItems', { where: `i.Name = 'Tent'`, Lat: 33.75, Lng: -84.39 })
    // Atlanta to midtown Manhattan is about 747 miles.
    expect(r.data[0].Distance).toBeGreaterThan(740)
    expect(r.data[0].Distance).toBeLessThan(755)
    // Sends the item's own coordinates as path segments, past the app's descriptors, and reads the
    // rows directly from the body.
    const raw = await call(s.url, `/api/v1/kithery/queryItem/where=i.Name='Tent'/Lat=40.75/Lng=-73.99`)
    expect(raw.body[0].Distance).toBe(0)
  })

  test('an item without a position is measured from its owner\'s home; an unknown position gives 0', async () => {
    const owner = await a.member({ Lat: '33.85', Lng: '-84.39' })
    // Empty coordinates leave the item without a position of its own, so the owner's are used.
    await a.item(owner, { Name: 'Homeless', Lat: '', Lng: '' })
    const r = await app.call('queryItems', { where: `i.Owner = '${owner}'`, Lat: 33.75, Lng: -84.39 })
    // The home lies 0.1 degree of latitude to the north, and a degree is about 69 miles, hence
    // 6.9. Zero digits of precision allow a difference of less than half a mile.
    expect(r.data[0].Distance).toBeCloseTo(6.9, 0)
    const unknown = await app.call('queryItems', { where: `i.Owner = '${owner}'`, Lat: '', Lng: '' })
    // A 0 can therefore also mean that the distance is unknown, not only that the item is right
    // here.
    expect(unknown.data[0].Distance).toBe(0)
  })

  // The list of columns goes by name and not by table: up.Zip may be searched while up.FirstName,
  // from the same profile, is refused.
  test.each([
    ['a column of another table', "l.Requestor = 'x'"],
    ['a profile column outside the list', "up.FirstName = 'x'"],
    ['a function', "lower(i.Name) = 'x'"],
  ])('a clause with %s answers 400', async (_label, where) => {
    expect((await app.call('queryItems', { where: scrub(where), Lat: '', Lng: '' })).status).toBe(400)
  })
})

describe('queryItemsByGroup', () => {
  test('lists the shared items of the group\'s other members, with the owner\'s street, building and zip', async () => {
    const me = await a.member()
    const mate = await a.member({ Address: '5 Oak Ave', Street: 'Oak Ave', Zip: '62702' })
    const outsider = await a.member()
    // The time in the name keeps it from colliding with an existing group, which would answer 409
    // and leave no id.
    const group = (await app.call('createGroup', { Name: `Makers ${Date.now()}`, City: 'Troy', State: 'NY' })).data._id
    for (const m of [me, mate]) await app.call('createGroupMember', { Group_id: group, Member_id: m })
    // My own item is shared but must not be listed, since the query leaves out the member who
    // asks.
    await a.item(me)
    const shared = await a.item(mate, { Name: 'Mate drill' })
    // Each of these items fails one condition: this one isn't shared, and the next belongs to
    // someone outside the group.
    await a.item(mate, { Name: 'Not shared', Share: '' })
    await a.item(outsider)
    const r = await app.call('queryItemsByGroup', { Group_id: group, Member_id: me })
    expect(r.data).toEqual([{
      _id: shared, Name: 'Mate drill', Description: 'Cordless drill', Image: null, Owner: mate, Cat: 'Tools', Share: 'All',
      Street: 'Oak Ave', Address: '5 Oak Ave', Zip: '62702',
    }])
    // An unknown group is no error for this query; it answers null like a group without items.
    expect((await app.call('queryItemsByGroup', { Group_id: 'nogroup', Member_id: me })).data).toBeNull()
  })
})

describe('pictures', () => {
  // The four kinds of picture that are accepted. The data URL must come back character for
  // character, so the server may not convert or re-encode it.
  test.each([['a JPEG', JPEG], ['a PNG', PNG], ['a GIF', GIF], ['a WebP picture', WEBP]])('%s uploaded for an item comes back as its Image', async (_label, picture) => {
    const owner = await a.member()
    const id = await a.item(owner)
    const up = await app.call('createImage', { Ext_id: id }, picture)
    expect(up.status).toBe(200)
    const row = (await app.call('queryItems', { where: `i.Owner='${owner}'`, Lat: '', Lng: '' })).data[0]
    expect(row.Image).toBe(picture)
  })

  test('a member\'s picture is replaced by delete then upload, and shows in the user rows', async () => {
    const id = await a.member()
    await app.call('createImage', { Ext_id: id }, PNG)
    expect((await app.call('deleteImage', { _id: id })).status).toBe(200)
    // Checked between the two steps, so that the second picture can't be mistaken for a leftover
    // of the first.
    expect((await app.call('queryUsers', { where: `u._id='${id}'` })).data[0].Image).toBeNull()
    await app.call('createImage', { Ext_id: id }, JPEG)
    expect((await app.call('queryUsers', { where: `u._id='${id}'` })).data[0].Image).toBe(JPEG)
  })

  test('deleteImage succeeds when no picture is stored, so a first upload can follow', async () => {
    expect((await app.call('deleteImage', { _id: 'never-had-one' })).status).toBe(200)
  })

  // The rows fail for different reasons. "HTML labelled as a PNG" has a permitted type and valid
  // base64, so only a look at the decoded bytes can refuse it. The JSON-wrapped row holds a good
  // picture but starts with a quote instead of "data:".
  test.each([
    ['a JSON-wrapped data URL', JSON.stringify(PNG)],
    ['a picture of another scheme', 'https://example.com/x.png'],
    ['a data URL that is not an image', 'data:text/html;base64,PGgxPmhpPC9oMT4='],
    ['an SVG drawing', SVG],
    ['an image type other than the four', 'data:image/bmp;base64,Qk0eAAAAAAAAABoAAAAMAAAAAQABAAEAGAAAAP8A'],
    ['HTML labelled as a PNG', 'data:image/png;base64,PGgxPmhpPC9oMT4='],
    ['text that is not base64', 'data:image/png;base64,<script>'],
    ['an empty body', ''],
  ])('%s is refused with 400 and nothing is stored', async (_label, body) => {
    const id = await a.member()
    // Sent without the app's client, so that the body goes out exactly as written in the table.
    const r = await call(s.url, `/api/v1/kithery/createImage/Ext_id=${id}`, {
      method: 'PUT', body, headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })
    expect(r.status).toBe(400)
    expect(r.body.error).toBe('The picture must be a JPEG, PNG, WebP or GIF image.')
    expect((await app.call('queryUsers', { where: `u._id='${id}'` })).data[0].Image).toBeNull()
  })

  test('a picture for an id that is neither an item nor a member answers 404', async () => {
    expect((await app.call('createImage', { Ext_id: 'ghost' }, PNG)).status).toBe(404)
  })

  test('a body over the limit answers 413', async () => {
    const id = await a.member()
    // The limit applies to the text sent, not to the decoded picture: 11,534,336 letters decode to
    // about 8.65 million bytes, which would fit into 10 MB.
    const big = 'data:image/png;base64,' + 'A'.repeat(11 * 1024 * 1024)
    const r = await call(s.url, `/api/v1/kithery/createImage/Ext_id=${id}`, {
      method: 'PUT', body: big, headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })
    expect(r.status).toBe(413)
    expect(r.body.error).toBe('The picture is too large: a picture may take at most 10 MB.')
    expect((await app.call('queryUsers', { where: `u._id='${id}'` })).data[0].Image).toBeNull()
  })
})

describe('the pictures one member keeps', () => {
  // Small limits so that a few tiny pictures reach them: 300 bytes an upload, 600 in all.
  let small: TestServer
  // Bound to the small server, so members and items made with it exist only there.
  let w: Api
  const put = (id: string, body: string) => call(small.url, `/api/v1/kithery/createImage/Ext_id=${id}`, {
    method: 'PUT', body, headers: { 'Content-Type': 'application/json; charset=utf-8' },
  })
  // The trailing padding is removed first, because an equals sign may not stand in the middle of
  // base64. padEnd never shortens, so a size below the picture's own length, such as 100, gives
  // the unpadded picture as it is.
  const picture = (bytes: number) => PNG.replace(/=+$/, '').padEnd(bytes, 'A')

  beforeAll(async () => {
    // The limits are taken from the environment when the server starts, so they have to be set
    // before that call.
    process.env.KITHERY_IMAGE_LIMIT = '300'
    process.env.KITHERY_IMAGE_TOTAL = '600'
    try {
      small = await startServer()
    } finally {
      // Removed even when the start fails; otherwise any server started later in this process
      // would get the small limits too.
      delete process.env.KITHERY_IMAGE_LIMIT
      delete process.env.KITHERY_IMAGE_TOTAL
    }
    w = api(small.url)
  })
  afterAll(() => small.close())

  test('the member\'s own picture and the items\' pictures count together; a replaced picture counts once', async () => {
    const me = await w.member()
    const [first, second] = [await w.item(me), await w.item(me)]
    // 250 bytes for the member's own picture and 250 for the first item make 500 of the 600.
    expect((await put(me, picture(250))).status).toBe(200)
    expect((await put(first, picture(250))).status).toBe(200)
    // Replacing a picture frees its old bytes.
    expect((await put(first, picture(300))).status).toBe(200)
    // Only 50 bytes are left, so even the smallest picture doesn't fit, although it is well under
    // the limit for one upload.
    const full = await put(second, picture(100))
    expect(full.status).toBe(413)
    expect(full.body.error).toBe('There is no room for this picture: your pictures may take 600 bytes in all. Remove some pictures and try again.')
    // The refused upload left the second item without a picture and the first with its 300
    // characters. The item made later is listed first.
    expect((await w.get('queryItem', [['where', `i.Owner='${me}'`], ['Lat', ''], ['Lng', '']])).body
      .map((r: { _id: string; Image: string | null }) => [r._id, r.Image?.length ?? null]))
      .toEqual([[second, null], [first, 300]])
    // Room made by deleting a picture can be used again; another member has room of their own.
    expect((await w.get('deleteImage', [['_id', me]])).status).toBe(200)
    // Deleting the member's own picture leaves 300 bytes in use, and 250 more make 550.
    expect((await put(second, picture(250))).status).toBe(200)
    expect((await put(await w.item(await w.member()), picture(300))).status).toBe(200)
  })

  test('an upload over the limit answers 413 in plain words', async () => {
    const me = await w.member()
    // One byte over the limit; the test above stores a picture of exactly 300, so the boundary
    // itself is allowed.
    const r = await put(me, picture(301))
    expect(r.status).toBe(413)
    expect(r.body.error).toBe('The picture is too large: a picture may take at most 300 bytes.')
  })
})

describe('product names', () => {
  // The phrase matches in any case and also inside a name. The lists are complete and in the
  // expected order, so another product with one of these words would change the result.
  test.each([
    ['drill', ['Cordless Drill']],
    ['LADDER', ['Extension Ladder', 'Step Ladder']],
    ['snow', ['Snow Blower', 'Snow Shovel']],
  ])('queryEANByName "%s" suggests matching names', async (phrase, names) => {
    const r = await app.call('queryEANByName', { phrase: scrub(phrase) })
    expect(r.data).toEqual(names.map((product) => ({ product })))
  })

  // As wildcards the percent sign and the underscore would match every product name; here they
  // must be taken literally.
  test.each(['zzzz', '%', '_'])('queryEANByName "%s" finds nothing and answers null', async (phrase) => {
    expect((await app.call('queryEANByName', { phrase: scrub(phrase) })).data).toBeNull()
  })

  test('queryEANByUPC finds a product by its code', async () => {
    // The code is handled as text, so its leading zeros are kept.
    expect((await app.call('queryEANByUPC', { upc: '0000000000154' })).data).toEqual([{ upc: '0000000000154', product: 'Cordless Drill' }])
    // The code has to match as a whole: '1' occurs within the code above and still finds nothing.
    expect((await app.call('queryEANByUPC', { upc: '1' })).data).toBeNull()
  })
})
