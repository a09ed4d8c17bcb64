import { beforeEach, describe, expect, it } from 'vitest'
import { loading } from '@/runtime/overlay'
import { deferred } from '@/runtime/deferred'
import type { Shared } from '@/state/indexController'
import type { User } from '@/services/models/records'
import { API, installBackend, settle, signedIn, type Backend } from '../harness'

// A quote to be doubled inside clauses, and a "|" that only encodeURI escapes.
const ME = "u'7|x"
const NO = './files/images/no-image.png'

type Fields = Record<string, unknown>

interface LoaderCase {
  op: string
  args?: unknown[]
  url: string
  overlay: string
  rows: unknown[]
  /** Field path → value after an answer with `rows`. */
  stored: Fields
  /** Field path → value after the null answer. */
  nulled: Fields
  /** Field path → value after a failed call; unlisted paths keep their prior value. */
  failed?: Fields
}

const CASES: LoaderCase[] = [
  {
    op: 'getReqLend',
    url: `${API}queryRequest/where=i.Owner='u''7|x'*_*AND*_*l._acceptedAt*_*IS*_*NULL*_*AND*_*l._rejectedAt*_*IS*_*NULL/party=Owner`,
    overlay: 'Getting Lend Requests...',
    rows: [{ _id: 'r1', Image: null }, { _id: 'r2', Image: '' }],
    stored: { reqLend: [{ _id: 'r1', Image: null }, { _id: 'r2', Image: '' }] },
    nulled: { reqLend: null },
  },
  {
    op: 'getReqBorrow',
    url: `${API}queryRequest/where=l.Requestor='u''7|x'*_*AND*_*l._acceptedAt*_*IS*_*NULL*_*AND*_*l._rejectedAt*_*IS*_*NULL/party=Requestor`,
    overlay: 'Getting Borrow Requests...',
    rows: [{ _id: 'r1', Image: null }, { _id: 'r2', Image: 'data:image/jpeg;base64,AA' }],
    stored: { reqBorrow: [{ _id: 'r1', Image: NO }, { _id: 'r2', Image: 'data:image/jpeg;base64,AA' }] },
    nulled: { reqBorrow: null },
  },
  {
    op: 'getActBorrow',
    url: `${API}queryRequest/where=l.Requestor='u''7|x'*_*AND*_*l._acceptedAt*_*IS*_*NOT*_*NULL*_*AND*_*(l.ReqRate*_*IS*_*NULL*_*OR*_*l._returnedAt*_*IS*_*NULL)/party=Requestor`,
    overlay: '',
    rows: [{ _id: 'r1', Image: '' }],
    stored: { actBorrow: [{ _id: 'r1', Image: NO }] },
    nulled: { actBorrow: null },
  },
  {
    op: 'getActLend',
    url: `${API}queryRequest/where=i.Owner='u''7|x'*_*AND*_*l._acceptedAt*_*IS*_*NOT*_*NULL*_*AND*_*l._returnedAt*_*IS*_*NULL/party=Owner`,
    overlay: '',
    rows: [{ _id: 'r1', Image: null }],
    stored: { actLend: [{ _id: 'r1', Image: NO }] },
    nulled: { actLend: null },
  },
  {
    op: 'getReqConInvitee',
    url: `${API}queryConnection/where=c.Invitee='u''7|x'*_*AND*_*c._acceptedAt*_*IS*_*NULL*_*AND*_*c._rejectedAt*_*IS*_*NULL/party=Invitee`,
    overlay: 'Thinking...',
    rows: [
      { FirstName: 'Bob', Image: null },
      { FirstName: 'al', Image: null },
      { FirstName: 'Cy', Image: '' },
      { FirstName: '', Image: null },
      { FirstName: 'Émile', Image: null },
    ],
    stored: {
      reqConInvitee: [
        { FirstName: 'Bob', Image: './files/images/letters/B.png' },
        { FirstName: 'al', Image: './files/images/letters/A.png' },
        { FirstName: 'Cy', Image: '' },
        { FirstName: '', Image: NO },
        { FirstName: 'Émile', Image: NO },
      ],
    },
    nulled: { reqConInvitee: null },
  },
  {
    op: 'getReqConInvitor',
    url: `${API}queryConnection/where=c.Invitor='u''7|x'*_*AND*_*c._acceptedAt*_*IS*_*NULL*_*AND*_*c._rejectedAt*_*IS*_*NULL/party=Invitor`,
    overlay: 'Thinking...',
    rows: [{ FirstName: 'Dee', Image: null }, { FirstName: 'Eve', Image: 'data:x' }],
    stored: { reqConInvitor: [{ FirstName: 'Dee', Image: './files/images/letters/D.png' }, { FirstName: 'Eve', Image: 'data:x' }] },
    nulled: { reqConInvitor: null },
  },
  {
    op: 'popConnections',
    url: `${API}queryAllConnections/where=(Invitor*_*=*_*'u''7|x'*_*OR*_*Invitee*_*=*_*'u''7|x')*_*AND*_*_acceptedAt*_*IS*_*NOT*_*NULL`,
    overlay: 'Getting list of friends...',
    rows: [{ Invitor: ME, Invitee: 'v2', _acceptedAt: '2024-05-01 10:00:00' }],
    stored: { 'currentUser.profile.connections': [{ Invitor: ME, Invitee: 'v2', _acceptedAt: '2024-05-01 10:00:00' }] },
    nulled: { 'currentUser.profile.connections': null },
  },
  {
    op: 'getMyGroups',
    url: `${API}queryGroupByMembers/Where=gm.Member_id='u''7%7Cx'`,
    overlay: '',
    rows: [
      { Group_id: 'g1', Name: 'Oak Street', City: 'Springfield', State: 'IL', Members: 4 },
      { Group_id: 'g2', Name: 'Tool Club', City: 'Shelbyville', State: 'IL' },
    ],
    stored: {
      myGroups: [
        { name: 'Oak Street', city: 'Springfield', state: 'IL', _id: 'g1' },
        { name: 'Tool Club', city: 'Shelbyville', state: 'IL', _id: 'g2' },
      ],
    },
    nulled: { myGroups: [] },
    failed: { myGroups: [] },
  },
  {
    op: 'getBlastRequestor',
    url: `${API}queryPendBlast/where=pb.ReqRecipient='u''7|x'/party=Recipient?detail=`,
    overlay: 'Getting Borrow Requests...',
    rows: [{ _id: 'p1', Req_id: 'b1' }],
    stored: { recBlast: [{ _id: 'p1', Req_id: 'b1' }] },
    nulled: { recBlast: null },
  },
  {
    op: 'getBlastRecipient',
    url: `${API}queryPendBlast/where=pb.Requestor='u''7|x'/party=Requestor?detail=N`,
    overlay: 'Getting Borrow Requests...',
    rows: [{ _id: 'p2', Req_id: 'b2' }],
    stored: { reqBlast: [{ _id: 'p2', Req_id: 'b2' }] },
    nulled: { reqBlast: null },
  },
  {
    op: 'getGrpInvites',
    url: `${API}queryGroupInvitesDetail/where=p.Invitee='u''7|x'`,
    overlay: '',
    rows: [{ _id: 'i1', Group_id: 'g1', Name: 'Oak Street' }],
    stored: { invitationsGrp: [{ _id: 'i1', Group_id: 'g1', Name: 'Oak Street' }] },
    nulled: { invitationsGrp: null },
  },
  {
    op: 'getMessages',
    args: ['t1'],
    url: `${API}queryMessages/Req_id=t1`,
    overlay: 'Getting Messages...',
    rows: [{ Body: 'hi', Diff: 30 }, { Body: 'there', Diff: 3600 }],
    stored: { messages: [{ Body: 'hi', Diff: 30, timeDiff: '< 1 min ago' }, { Body: 'there', Diff: 3600, timeDiff: '60 min ago' }] },
    nulled: { messages: null },
  },
  {
    op: 'getMessages',
    args: [],
    url: `${API}queryMessages/Req_id=`,
    overlay: 'Getting Messages...',
    rows: [{ Diff: 0 }],
    stored: { messages: [{ Diff: 0, timeDiff: '< 1 min ago' }] },
    nulled: { messages: null },
  },
  {
    op: 'getBlastMsgs',
    args: ['b1', 'a1', 'a2'],
    url: `${API}queryBlastMsg/Req_id=b1/User_id=/User1=a1/User2=a2`,
    overlay: '',
    rows: [{ Body: 'x', Diff: '90' }],
    stored: { messages: [{ Body: 'x', Diff: '90', timeDiff: '2 min ago' }] },
    nulled: { messages: null },
  },
  {
    op: 'getFromMsg',
    // The id goes as it is: it stands in no clause.
    url: `${API}queryMessagesUser/user_id=u'7|x/type=from`,
    overlay: '',
    rows: [
      { _readAt: null, Diff: 10 },
      { _readAt: '2024-05-01 10:00:00', Diff: 10 },
      { _readAt: null, Diff: 10 },
      { _readAt: '', Diff: 10 },
    ],
    stored: {
      msgFrom: [
        { _readAt: null, Diff: 10, timeDiff: '< 1 min ago' },
        { _readAt: '2024-05-01 10:00:00', Diff: 10, timeDiff: '< 1 min ago' },
        { _readAt: null, Diff: 10, timeDiff: '< 1 min ago' },
        { _readAt: '', Diff: 10, timeDiff: '< 1 min ago' },
      ],
      msgUnread: 2,
    },
    nulled: { msgFrom: null, msgUnread: 0 },
  },
  {
    op: 'getToMsg',
    url: `${API}queryMessagesUser/user_id=u'7|x/type=to`,
    overlay: '',
    rows: [{ Diff: 86400 }],
    stored: { msgTo: [{ Diff: 86400, timeDiff: '> 1 day ago' }] },
    nulled: { msgTo: null },
  },
  {
    op: 'getRatings',
    args: ['r9'],
    url: `${API}queryUserRating/user=r9`,
    overlay: '',
    rows: [{ Rate: 4 }, { Rate: '5' }],
    stored: { userRatings: [{ Rate: 4 }, { Rate: '5' }], rating: 4.5 },
    nulled: { userRatings: null, rating: 'NA' },
  },
]

function at(s: Shared, path: string): [Record<string, unknown>, string] {
  const keys = path.split('.')
  let obj = s as unknown as Record<string, unknown>
  for (const k of keys.slice(0, -1)) obj = obj[k] as Record<string, unknown>
  return [obj, keys[keys.length - 1]]
}
const read = (s: Shared, path: string) => {
  const [o, k] = at(s, path)
  return o[k]
}
const prior = (path: string): unknown => (path === 'msgUnread' ? 7 : path === 'rating' ? 3 : [{ prior: true }])

let wire: Backend
let s: Shared
beforeEach(() => {
  wire = installBackend()
  s = signedIn(ME)
})

describe.each(CASES.map((c) => ({ ...c, shown: JSON.stringify(c.args ?? []) })))('$op $shown', (c) => {
  const start = () => {
    for (const path of Object.keys(c.stored)) {
      const [o, k] = at(s, path)
      o[k] = prior(path)
    }
    const op = (s as unknown as Record<string, (...a: unknown[]) => unknown>)[c.op]
    op(...(c.args ?? (c.op === 'popConnections' ? [deferred()] : [])))
  }

  it.each([
    ['rows', { body: c.rows }, c.stored],
    ['the null answer', { body: null }, c.nulled],
    ['a failure', { status: 500 }, Object.fromEntries(Object.keys(c.stored).map((p) => [p, c.failed?.[p] ?? prior(p)]))],
  ] as const)('sends its path with its overlay and stores %s', async (_what, answer, expected) => {
    start()
    await settle()
    expect(wire.sent).toEqual([{ url: c.url, overlay: c.overlay }])
    await wire.reply(() => answer)
    for (const [path, value] of Object.entries(expected)) expect(read(s, path), path).toEqual(value)
    expect(loading.shown).toBe(false)
  })
})

describe('loaders and the state they work on', () => {
  it('read the signed-in id when called, so an empty id leaves the quotes empty', async () => {
    s.currentUser._id = ''
    s.getGrpInvites()
    s.currentUser._id = 'later'
    await settle()
    expect(wire.sent.map((r) => r.url)).toEqual([`${API}queryGroupInvitesDetail/where=p.Invitee=''`])
  })

  it('popConnections resolves with the record signed in when the answer arrives', async () => {
    const d = deferred<User>()
    const promise = s.popConnections(d)
    expect(promise).toBe(d.promise)
    const before = s.currentUser
    s.currentUser = { ...before, _id: 'other', profile: { ...before.profile, connections: [] } }
    await wire.reply(() => ({ body: [{ Invitor: 'a', Invitee: 'b' }] }))
    const user = await promise
    expect(user).toBe(s.currentUser)
    expect(user.profile.connections).toEqual([{ Invitor: 'a', Invitee: 'b' }])
    expect(before.profile.connections).toEqual([])
  })

  it('popConnections leaves its deferred unsettled after a failure and hides the overlay', async () => {
    let settled = false
    s.popConnections(deferred()).then(() => (settled = true), () => (settled = true))
    expect(loading.shown).toBe(true)
    await wire.reply(() => ({ status: 503 }))
    expect(settled).toBe(false)
    expect(loading.shown).toBe(false)
  })

  it.each([
    ['rows', { body: [{ Invitor: 'a', Invitee: 'b' }] }, true],
    ['the null answer', { body: null }, true],
    ['a failure', { status: 503 }, false],
  ] as const)('loadFriends settles after %s, saying whether the list was stored', async (_what, answer, stored) => {
    const done = s.loadFriends()
    await wire.reply(() => answer)
    await expect(done).resolves.toBe(stored)
  })

  it.each(['getReqConInvitee', 'getReqConInvitor'] as const)('%s settles after a failure too', async (op) => {
    let settled = false
    void s[op]().then(() => (settled = true))
    await wire.reply(() => ({ status: 500 }))
    expect(settled).toBe(true)
  })

  it('getMyGroups empties the list before the answer arrives', async () => {
    s.myGroups = [{ name: 'old', city: '', state: '', _id: 'g0' }]
    s.getMyGroups()
    expect(s.myGroups).toEqual([])
    await wire.reply(() => ({ body: [{ Group_id: 'g1', Name: 'A', City: 'B', State: 'C' }] }))
    expect(s.myGroups).toEqual([{ name: 'A', city: 'B', state: 'C', _id: 'g1' }])
  })

  it.each([
    ['in the order they were started', [0, 0]],
    ['the later call first', [1, 0]],
  ])('getMyGroups called twice holds every group once, answers %s', async (_order, indices) => {
    s.getMyGroups()
    s.getMyGroups()
    const groups = [{ Group_id: 'g1', Name: 'A', City: 'B', State: 'C' }, { Group_id: 'g2', Name: 'D', City: 'E', State: 'F' }]
    for (const i of indices) await wire.replyOne(i, { body: groups })
    expect(s.myGroups.map((g) => g._id)).toEqual(['g1', 'g2'])
  })

  it('the shared overlay shows the last text started and goes with the first call to end', async () => {
    s.getReqLend()
    s.getReqConInvitee()
    s.getBlastRequestor()
    expect(loading).toMatchObject({ shown: true, text: 'Getting Borrow Requests...' })
    await wire.replyOne(1, { body: null })
    expect(loading.shown).toBe(false)
    expect(wire.open()).toHaveLength(2)
  })
})
