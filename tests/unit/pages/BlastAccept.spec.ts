// Answering a broadcast: the three kinds of item lent, the loan accepted at once, its notices.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, settle, signedIn, type Call, type Handler } from '../harness'
import { resetSeen, seen } from '../overlays'
import { localDateText } from '@/domain/lending/request'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { BlastAcceptController, ITEM_ERROR, ITEM_WARNING } = await import('@/pages/BlastAccept/BlastAcceptController')

const PICTURE = 'data:image/jpeg;base64,/9j/AAA='
const INVENTORY = [{ _id: 'it1', Name: 'Ladder', Description: 'Tall', Cat: 'Tools', Image: null }]

let calls: Call[]
let s: ReturnType<typeof signedIn>
let c: InstanceType<typeof BlastAcceptController>

/**
 * Installs the backend, fills the session and starts the controller, in that order, because init
 * already sends queryItem with the member's position and empties the entry form. Handlers in over
 * win over the defaults, being spread last; msg is the text of the broadcast.
 */
function setup(over: Record<string, Handler> = {}, msg = 'Need it Sunday') {
  ;({ calls } = backend({
    queryItem: () => INVENTORY,
    createItem: () => ({ _id: 'new1', Blast_Id: '' }),
    createImage: () => ({ returnCode: '1' }),
    createRequest: () => ({ _id: 'rq1' }),
    createMessage: () => ({ returnCode: '1' }),
    sendMail: () => ({ returnCode: '1' }),
    sendPushMsg: () => ({ returnCode: '1' }),
    updatePendBlast: () => [{ pendingResponses: 0, returnCode: '1' }],
    updateRequest: () => ({ returnCode: '1' }),
    queryRequest: () => null,
    Camera_getPicture: () => ({ image: PICTURE }),
    ...over,
  }))
  s = signedIn('me', 'bea@example.org')
  Object.assign(s.currentUser.profile, { firstName: 'Bea', lastName: 'K', lat: 39.78, lng: -89.65 })
  Object.assign(s.currentBlast, {
    _id: 'pb1', Req_id: 'bq1', Requestor: 'ann', Username: 'ann@example.org', FirstName: 'Ann', LastName: 'L',
    Item: 'Folding chairs', msg, QtyWanted: 3, QtyLent: 2,
  })
  // Leftovers from an earlier item, so that the start test can see init clear them.
  Object.assign(s.currentItem, { Name: 'stale', Description: 'stale', Share: 'Zip', Cat: 'Tools' })
  resetSeen()
  c = new BlastAcceptController(s)
  c.init()
}

/**
 * Both helpers read calls when they are run, so they follow the new array that each setup assigns.
 */
const names = () => calls.map((x) => x.name)
const params = (name: string) => calls.filter((x) => x.name === name).map((x) => x.params)
/**
 * The full order of a successful loan. createRequest comes first because its answer, 'rq1', is
 * needed by the thread message and by the acceptance; the reload of requests closes the row.
 */
const LOAN = ['createRequest', 'sendMail', 'createMessage', 'sendPushMsg', 'updatePendBlast', 'updateRequest', 'queryRequest']

describe('start', () => {
  beforeEach(() => setup())

  it('lists the member\'s items that are neither free nor broadcast items, and empties the entry form', async () => {
    await settle()
    // Decoded, the condition reads i.Owner = 'me' AND Blast_id = '' AND Share <> 'Own'. *LT* and
    // *GT* stand for the angle brackets and *_* for a space. The position is sent as text.
    expect(params('queryItem')).toEqual([{
      where: "i.Owner*_*=*_*'me'*_*AND*_*Blast_id*_*=*_*''*_*AND*_*Share*_**LT**GT**_*'Own'", Lat: '39.78', Lng: '-89.65',
    }])
    expect(c.myItems).toEqual(INVENTORY)
    expect(s.currentItem).toMatchObject({ Name: '', Description: '', Share: '' })
    expect(c).toMatchObject({ showExist: true, showAdd: false, showItems: false, showCreate: false })
    expect(c.request).toMatchObject({ Duration: 1, DurationUnit: 'Hours' })
  })

  it('moves between its panels', () => {
    c.existYes()
    expect(c).toMatchObject({ showExist: false, showItems: true, showAdd: false })
    c.existNo() // the list's link back
    expect(c).toMatchObject({ showItems: false, showAdd: true })
    c.addYes()
    expect(c).toMatchObject({ showAdd: false, showCreate: true })
  })
})

describe('lending', () => {
  it('an inventory item: a loan to the asker, dated today for one hour, accepted before the inbox opens', async () => {
    setup()
    await settle()
    // Drops the queryItem call made at the start, so that names() can be compared with LOAN
    // exactly.
    calls.length = 0
    await c.pickItem('it1')
    await settle()
    expect(names()).toEqual(LOAN)
    // The item id comes from the tapped row and the requestor from the broadcast. The duration of
    // 1 set at the start goes out as the text '1'.
    expect(params('createRequest')).toEqual([{
      Item_id: 'it1', Requestor: 'ann', Date: localDateText(new Date()), Duration: '1', DurationUnit: 'Hours',
    }])
    // The mail puts the broadcast's text between two pairs of line breaks and adds a full stop to
    // it, as it does after the lender's initial. The thread message further down carries the same
    // text bare.
    expect(params('sendMail')).toEqual([{
      to: 'ann@example.org', from: 'bea@example.org', subject: 'Kithery*_*Message:*_*Request*_*For*_*Item',
      msg: 'Your*_*request*_*for*_*Folding*_*chairs*_*has*_*been*_*fulfilled*_*by*_*Bea*_*K.*LT*br*GT**LT*br*GT*Message:*_*Need*_*it*_*Sunday.'
        + '*LT*br*GT**LT*br*GT*Go*_*to*_*the*_*messages*_*section*_*of*_*the*_*Kithery*_*app*_*for*_*more*_*details.',
      type: '',
    }])
    expect(params('createMessage')).toEqual([{ Req_id: 'rq1', Author: 'me', Recipient: 'ann', Body: 'Need*_*it*_*Sunday', Type: 'B' }])
    expect(params('sendPushMsg')).toEqual([{
      msg: 'Your*_*request*_*for*_*Folding*_*chairs*_*has*_*been*_*fulfilled*_*by*_*Bea*_*K', subject: 'Kithery', user_id: 'ann',
    }])
    // The row is addressed by its own _id, so req_id stays empty. The value is the broadcast's
    // QtyLent of 2, as text, and not the 3 wanted.
    expect(params('updatePendBlast')).toEqual([{ _id: 'pb1', req_id: '', column: 'QtyLent', value: '2', type: '' }])
    // Acceptance names the new request 'rq1', so it cannot be sent until createRequest has
    // answered.
    expect(params('updateRequest')).toEqual([{ column: '_acceptedAt', _id: 'rq1' }])
    expect(s.currItemReq._id).toBe('rq1')
    expect(s.inbox.sectionName).toBe('showCI')
    expect(s.visits).toEqual(['back to Inbox'])
    // Answered: coming back offers nothing to send again.
    expect(c.hasBlast).toBe(false)
  })

  it('"No", then "No": an item made only for this answer, named after the broadcast, without picture or position', async () => {
    // The second argument empties the broadcast's text, which takes createMessage out of the run.
    setup({}, '')
    await settle()
    c.existNo()
    await c.addNo()
    await settle()
    // Blast_Id 'pb1' ties this item to the one broadcast. Since the inventory query asks for an
    // empty Blast_id, the item will not turn up in the member's list next time.
    expect(params('createItem')).toEqual([{
      Name: 'Folding*_*chairs', Description: '', Owner: 'me', Cat: '', Share: '', Lng: '', Lat: '', Blast_Id: 'pb1',
    }])
    expect(params('createRequest')[0].Item_id).toBe('new1')
    // No message: none in the loan's thread, nothing after "Message: " in the mail.
    expect(names()).not.toContain('createMessage')
    expect(params('sendMail')[0].msg).toContain('Message:*_*.*LT*br*GT*')
    expect(names()).not.toContain('createImage')
    expect(s.visits).toEqual(['back to Inbox'])
  })

  it.each([
    ['no name', { Name: '  ', Cat: 'Tools', Share: 'City' }],
    ['no category', { Name: 'Chairs', Cat: '', Share: 'City' }],
    ['no share scope', { Name: 'Chairs', Cat: 'Tools', Share: '' }],
  ])('the entry form with %s is refused with "Item Error"', async (_label, fields) => {
    setup()
    c.existNo()
    c.addYes()
    // Filled after setup, because init would have emptied the fields. Each row spoils one field
    // and keeps the other two valid; a name of two spaces counts as no name.
    Object.assign(s.currentItem, fields)
    await c.checkFields()
    expect(seen.alerts).toEqual([[ITEM_ERROR.title, ITEM_ERROR.text]])
    // The single queryItem is from the start of the screen, so a refused form has stored nothing.
    expect(names()).toEqual(['queryItem'])
  })

  it.each([
    ['without a picture: warns, then adds the item as typed', false],
    ['with a picture: adds the item and stores its picture beside the loan', true],
  ])('the entry form %s', async (_label, picture) => {
    setup()
    c.existNo()
    c.addYes()
    // The outer spaces of the name are trimmed. Unlike the item made for one answer, this one
    // keeps category, scope and position and has an empty Blast_Id, which makes it an ordinary
    // inventory item.
    Object.assign(s.currentItem, { Name: ' Chairs ', Description: 'Six, white', Cat: 'Kitchen', Share: 'Street' })
    if (picture) await c.takeItemPic()
    await c.checkFields()
    await settle()
    // The warning does not stop anything: in the same run the item is created and lent.
    expect(seen.alerts).toEqual(picture ? [] : [[ITEM_WARNING.title, ITEM_WARNING.text]])
    expect(params('createItem')).toEqual([{
      Name: 'Chairs', Description: 'Six,*_*white', Owner: 'me', Cat: 'Kitchen', Share: 'Street', Lng: '-89.65', Lat: '39.78', Blast_Id: '',
    }])
    const uploads = calls.filter((x) => x.name === 'createImage')
    // The picture travels as the request's data, not among its parameters. Its Ext_id is the
    // 'new1' returned by createItem, so the upload depends on that answer.
    expect(uploads.map((u) => [u.params.Ext_id, u.data])).toEqual(picture ? [['new1', PICTURE]] : [])
    expect(params('createRequest')[0].Item_id).toBe('new1')
    expect(s.visits).toEqual(['back to Inbox'])
  })

  it('a double tap on an inventory row lends once', async () => {
    setup()
    // Not awaited, so that the second tap arrives while the first loan is still under way.
    // lending.running is true at that moment and the second call must do nothing.
    const first = c.pickItem('it1')
    void c.pickItem('it1')
    expect(c.lending.running).toBe(true)
    await first
    await settle()
    expect(names().filter((n) => n === 'createRequest' || n === 'updateRequest')).toEqual(['createRequest', 'updateRequest'])
    expect(s.visits).toEqual(['back to Inbox'])
  })

  it('a failed request sends nothing and stays', async () => {
    // The first step of the loan fails, so no mail, push or acceptance may follow. running must
    // fall back to false, or the member could not try again.
    setup({ createRequest: () => { throw { status: 500 } } })
    await c.pickItem('it1')
    await settle()
    expect(names()).toEqual(['queryItem', 'createRequest'])
    expect(s.visits).toEqual([])
    expect(c.lending.running).toBe(false)
  })

  it('an acceptance refused by the backend is said; the member stays', async () => {
    // Here the request was created and the refusal comes at the last update. The alert shows the
    // error text from the response body, and hasBlast stays true, whereas a completed loan turns
    // it false.
    setup({ updateRequest: () => { throw { status: 409, body: { error: 'The request was already accepted' } } } })
    await c.pickItem('it1')
    await settle()
    expect(seen.alerts).toEqual([['Error', 'The request was already accepted']])
    expect(s.visits).toEqual([])
    expect(c.hasBlast).toBe(true)
  })
})
