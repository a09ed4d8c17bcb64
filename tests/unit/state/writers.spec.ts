/*
 * Checks what the writer calls on the shared state send to a fake backend, and what they do to
 * screens, boxes, the overlay and state once an answer arrives. The hook before each test builds a
 * fresh backend, a signed-in user and a goTo mock, so sent requests and opened screens start from
 * nothing. A typical test calls a writer, lets the request go out, compares its URL and then
 * answers by hand, which separates the state before the answer from the state after it. drawCode
 * needs none of this and takes a byte source as its argument instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loading } from '@/runtime/overlay'
import type { Shared } from '@/state/indexController'
import { drawCode } from '@/state/writers'
import { API, BACKEND, installBackend, settle, signedIn, type Backend } from '../harness'
import { popupsStub as popups } from '../overlays'

// Vitest lifts this call above the imports, so the factory has to load the stub itself. It gets
// the same module instance as the import above, which is why clearing popups.messageBox here
// affects the mock that the writers call.
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

let wire: Backend
let s: Shared
let goTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  wire = installBackend()
  s = signedIn('u1', 'ann@example.com')
  goTo = vi.fn()
  s.goTo = goTo as unknown as Shared['goTo']
})

interface WriterCase {
  name: string
  call: (s: Shared) => void
  url: string
  overlay?: string
  /** Screens opened after a successful answer. */
  opens?: string[]
}

const WRITES: WriterCase[] = [
  {
    name: 'sendEmail without a kind',
    // Reserved characters in free text become starred words: the slash in A/B turns into
    // *ForwardSlash*, a space into *_* and the percent sign into *Perc*. A raw slash would split
    // the subject into two path segments.
    call: (s) => s.sendEmail('bob@example.com', 'ann@example.com', 'A/B test', 'Line one<br>Line 100%'),
    url: `${BACKEND}/api/v1/general/sendMail/to=bob@example.com/from=ann@example.com/subject=A*ForwardSlash*B*_*test`
      + '/msg=Line*_*one*LT*br*GT*Line*_*100*Perc*/type=',
  },
  {
    name: 'sendEmail of an invitation',
    call: (s) => s.sendEmail('cy@example.com', 'ann@example.com', 'Join me', 'Hi', 'tellfriend'),
    url: `${BACKEND}/api/v1/general/sendMail/to=cy@example.com/from=ann@example.com/subject=Join*_*me/msg=Hi/type=tellfriend`,
  },
  {
    name: 'sendEmail with addresses that would cut the path',
    // Addresses are percent-encoded instead, with the @ left as it is, so d#1 goes out as d%231.
    call: (s) => s.sendEmail('d#1@example.com', 'e/f?g%@example.com', 'S', 'M'),
    url: `${BACKEND}/api/v1/general/sendMail/to=d%231@example.com/from=e%2Ff%3Fg%25@example.com/subject=S/msg=M/type=`,
  },
  {
    name: 'sendPushMsg',
    call: (s) => s.sendPushMsg('Your item & more was requested', 'Kithery', 'u9'),
    url: `${API}sendPushMsg/msg=Your*_*item*_**Amp**_*more*_*was*_*requested/subject=Kithery/user_id=u9`,
  },
  {
    name: 'addGroupMember',
    call: (s) => s.addGroupMember('g1'),
    url: `${API}createGroupMember/Group_id=g1/Member_id=u1`,
    opens: ['MyGroups'],
  },
  {
    name: 'deactBlastReq',
    // The id travels as req_id and _id stays empty; updateBlastReq below does the reverse.
    call: (s) => s.deactBlastReq('b1'),
    url: `${API}updatePendBlast/_id=/req_id=b1/column=_inactiveAt/value=NOW()/type=all`,
    opens: ['Inbox'],
  },
  {
    name: 'updateBlastReq',
    call: (s) => s.updateBlastReq('p1', 'QtyLent', 2),
    url: `${API}updatePendBlast/_id=p1/req_id=/column=QtyLent/value=2/type=`,
  },
  {
    name: 'sendMessage',
    call: (s) => {
      // sendMessage takes no arguments and reads currMsg, so the fields must be in place before
      // the call.
      Object.assign(s.currMsg, { req_id: 't1', author: 'u1', recipient: 'u2', body: 'Is Friday ok?', type: 'PM' })
      s.sendMessage()
    },
    url: `${API}createMessage/Req_id=t1/Author=u1/Recipient=u2/Body=Is*_*Friday*_*ok*QMark*/Type=PM`,
    overlay: 'Sending Message...',
  },
]

describe.each(WRITES)('$name', (c) => {
  it.each([
    ['success', { body: { returnCode: '1' } }, c.opens ?? []],
    ['failure', { status: 500 }, []],
  ] as const)('sends its path; after %s it opens what it should', async (_what, answer, opens) => {
    c.call(s)
    await settle()
    // Only the first request is compared, because a successful sendMessage adds a second one that
    // reloads the thread.
    expect(wire.sent[0]).toEqual({ url: c.url, overlay: c.overlay ?? '' })
    await wire.replyOne(0, answer)
    expect(goTo.mock.calls.map(([page]) => page)).toEqual(opens)
    expect(loading.shown).toBe(false)
  })
})

describe('addGroupMember', () => {
  it.each([
    ['true once MyGroups opens', { body: { returnCode: '1' } }, true],
    ['false after a failure', { status: 400, body: { error: 'No such group' } }, false],
  ] as const)('resolves %s', async (_what, answer, joined) => {
    const result = s.addGroupMember('g1')
    await wire.replyOne(0, answer)
    expect(await result).toBe(joined)
  })
})

describe('drawCode', () => {
  it('skips bytes of 250 and above and keeps a leading zero', () => {
    // Each accepted byte gives its remainder modulo 10. 250 and 255 are dropped, 0 gives 0, 13
    // gives 3, 251 is dropped, then 9, 100, 49 and 7 give 9, 0, 9 and 7. Taking bytes above 249
    // would favour the digits 0 to 5.
    const bytes = [250, 255, 0, 13, 251, 9, 100, 49, 7, 8, 1]
    const code = drawCode((b) => {
      // Slots that the list can't fill stay at 255 and are rejected, so the test holds whatever
      // buffer length drawCode asks for.
      b.fill(255)
      b.set(bytes.splice(0, b.length))
      return b
    })
    expect(code).toBe('039097')
  })

  it('draws again when a whole draw is rejected', () => {
    let draws = 0
    const code = drawCode((b) => {
      // 252 is rejected in every slot, which forces a second draw; 41 then gives the digit 1 six
      // times.
      b.fill(draws++ === 0 ? 252 : 41)
      return b
    })
    expect([code, draws]).toEqual(['111111', 2])
  })

  it('draws from crypto.getRandomValues, never Math.random', () => {
    const random = vi.spyOn(Math, 'random')
    const secure = vi.spyOn(crypto, 'getRandomValues')
    const codes = Array.from({ length: 50 }, () => drawCode())
    expect(codes.every((c) => /^[0-9]{6}$/.test(c))).toBe(true)
    expect(secure).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
    // Both spies sit on global objects and would stay active in later tests if not restored.
    random.mockRestore()
    secure.mockRestore()
  })
})

describe('sendCode', () => {
  // mockClear empties the recorded calls and returns the mock itself. The stub is shared by all
  // tests here, so boxes from an earlier row would otherwise be counted.
  const messageBox = () => popups.messageBox.mockClear()

  it.each([
    ['registration', { body: { returnMsg: 'sent' } }, ['RegConfirm'], []],
    ['reset', { body: { returnMsg: 'sent' } }, [], []],
    ['registration', { status: 502, statusText: 'Bad Gateway' }, [], ['Bad Gateway']],
  ] as const)('%s answered %j opens %j and shows %j', async (type, answer, opens, boxes) => {
    const box = messageBox()
    s.sendCode(type)
    // Read before any waiting: the code must be stored by the time sendCode returns.
    const code = s.currentUser.code
    expect(code).toMatch(/^[0-9]{6}$/)
    await settle()
    expect(wire.sent).toEqual([{ url: `${API}sendCode/type=${type}/email=ann@example.com/code=${code}`, overlay: 'Sending Confirm Code...' }])
    await wire.reply(() => answer)
    expect(goTo.mock.calls.map(([p]) => p)).toEqual(opens)
    expect(box.mock.calls.map(([t]) => t)).toEqual(boxes)
    // The code survives a failed send as well, as the 502 row shows.
    expect(s.currentUser.code).toBe(code)
    expect(loading.shown).toBe(false)
  })

  it('keeps only the last code and sends the user name path-safe', async () => {
    s.currentUser.username = 'a/b#c@example.com'
    s.sendCode('reset')
    s.sendCode('reset')
    await settle()
    const codes = wire.sent.map((r) => r.url.split('/code=')[1])
    // Both requests go out, but the second call overwrites the stored code, so the first one no
    // longer matches.
    expect(s.currentUser.code).toBe(codes[1])
    expect(wire.sent[1].url).toBe(`${API}sendCode/type=reset/email=a%2Fb%23c@example.com/code=${codes[1]}`)
  })
})

describe('sendMessage', () => {
  const write = (m: Record<string, string>) => Object.assign(s.currMsg, m)

  it.each([
    ['PM', `${API}queryMessages/Req_id=t1`],
    ['B', `${API}queryMessages/Req_id=t1`],
    ['H', `${API}queryMessages/Req_id=t1`],
    ['BLB', `${API}queryBlastMsg/Req_id=t1/User_id=/User1=u1/User2=u2`],
    ['BLH', `${API}queryBlastMsg/Req_id=t1/User_id=/User1=u1/User2=u2`],
  ])('a %s message reloads its thread with %s', async (type, reload) => {
    write({ req_id: 't1', author: 'u1', recipient: 'u2', body: 'hello', type })
    s.sendMessage()
    // The text stays until the answer arrives, so a failed send loses nothing.
    expect(s.currMsg.body).toBe('hello')
    await wire.replyOne(0, { body: null })
    expect(wire.open()).toEqual([reload])
    expect(s.currMsg.body).toBe('')
    // The end of the send hid the overlay that the reload showed.
    expect(loading.shown).toBe(false)
  })

  it('sends the values of its call but reloads the thread that currMsg names when the answer arrives', async () => {
    write({ req_id: 'b1', author: 'u1', recipient: 'r1', body: 'first', type: 'BLB' })
    s.sendMessage()
    write({ recipient: 'r2', body: 'second' })
    s.sendMessage()
    await settle()
    expect(wire.sent.map((r) => r.url)).toEqual([
      `${API}createMessage/Req_id=b1/Author=u1/Recipient=r1/Body=first/Type=BLB`,
      `${API}createMessage/Req_id=b1/Author=u1/Recipient=r2/Body=second/Type=BLB`,
    ])
    await wire.replyOne(0, { body: null })
    // The second createMessage is still unanswered, hence toContain. The answer to the message for
    // r1 reloads the thread with r2, since currMsg had changed by then.
    expect(wire.open()).toContain(`${API}queryBlastMsg/Req_id=b1/User_id=/User1=u1/User2=r2`)
  })

  it('keeps the body and reloads nothing after a failure', async () => {
    write({ req_id: 't1', author: 'u1', recipient: 'u2', body: 'again', type: 'PM' })
    s.sendMessage()
    await wire.reply(() => ({ status: 500 }))
    expect(s.currMsg.body).toBe('again')
    expect(wire.sent).toHaveLength(1)
    expect(loading.shown).toBe(false)
  })
})
