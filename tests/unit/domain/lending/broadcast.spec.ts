/*
 * Follows a broadcast request from the asker to the recipients and back. It tests the audience
 * value that goes out, the quantity asked for, how much one recipient may lend, the state of a
 * recipient row, which of the asker's borrows answer that row, and the notices. Counts appear both
 * as numbers and as text, because the helpers have to read either.
 */
import { describe, expect, it } from 'vitest'
import { scrubURI } from '../../../../common/scrub'
import {
  allAnsweredMail, audienceValue, borrowsFor, clampQty, fulfilledNotice, lendLimit, lendQuantity, lentTotal,
  noLongerNeededMail, recipientState, refusalMail, requestorName, type Audience,
} from '@/domain/lending/broadcast'

describe('audienceValue', () => {
  // The member stands on both sides of the list, as Invitor once and as Invitee once, so the
  // friends' ids must be taken from the opposite side.
  const profile = {
    street: 'Elm Row', city: 'Twin Falls', address: '7 Elm Row',
    // The member invited A; B invited the member.
    connections: [{ Invitor: 'me', Invitee: 'A' }, { Invitor: 'B', Invitee: 'me' }],
  }
  // Place values go through the scrub function, a group sends its _id and friends send their ids
  // joined by commas. Without a chosen group, '' and null both give an empty value.
  it.each<[Audience, unknown, string]>([
    ['Street', '', 'Elm*_*Row'],
    ['City', '', 'Twin*_*Falls'],
    ['Building', '', '7*_*Elm*_*Row'],
    ['Group', { _id: 'g1', name: 'Neighbours' }, 'g1'],
    ['Group', '', ''],
    ['Group', null, ''],
    ['Connections', '', 'A,B'],
  ])('%s (group %o) goes out as %s', (ask, group, value) => {
    // The cast lets '' and null through a parameter typed as an object, since those are the cases
    // to be covered.
    expect(audienceValue({ ask, me: 'me', profile, group: group as { _id: string }, scrub: scrubURI })).toBe(value)
  })

  it('friends in the order of the friend list; none gives an empty value', () => {
    const scrub = scrubURI
    // The ids are out of alphabetical order on purpose, so a sorted result would fail.
    const connections = [{ Invitor: 'c-3', Invitee: 'me' }, { Invitor: 'me', Invitee: 'a-1' }, { Invitor: 'b-2', Invitee: 'me' }]
    expect(audienceValue({ ask: 'Connections', me: 'me', profile: { ...profile, connections }, group: '', scrub })).toBe('c-3,a-1,b-2')
    expect(audienceValue({ ask: 'Connections', me: 'me', profile: { ...profile, connections: null }, group: '', scrub })).toBe('')
  })
})

it('requestorName: first name, "*_*", last name, no blank anywhere', () => {
  expect(requestorName('Mary Ann', 'L', scrubURI)).toBe('Mary*_*Ann*_*L')
})

// The result is a whole number from 1 to 100: 2.6 rounds to 3, 101 drops to 100, and 0, negatives
// and unreadable values become 1.
it.each<[unknown, number]>([[7, 7], ['42', 42], [0, 1], [-3, 1], [101, 100], [2.6, 3], ['x', 1], [undefined, 1]])(
  'clampQty(%o) is %i', (value, qty) => {
    expect(clampQty(value)).toBe(qty)
  })

describe('what a recipient may lend', () => {
  // QtyNeeded decides when the row has it, with a floor of 1, so 0 gives 1 and not the wanted 5.
  // QtyWanted is used when QtyNeeded is absent.
  it.each<[string, { QtyWanted: unknown; QtyNeeded?: unknown }, number]>([
    ['what is still wanted', { QtyWanted: 5, QtyNeeded: 2 }, 2],
    ['a count given as text', { QtyWanted: 5, QtyNeeded: '3' }, 3],
    ['one when the others have covered the rest', { QtyWanted: 5, QtyNeeded: 0 }, 1],
    ['the wanted quantity when the row brings no count', { QtyWanted: 4 }, 4],
  ])('%s', (_label, row, limit) => {
    expect(lendLimit(row)).toBe(limit)
  })

  // Unlike clampQty this does not correct the input: blank, zero, negative, fractional or above
  // the limit gives null. With a limit of 3, '3' passes and '4' does not.
  it.each<[unknown, number | null]>([
    ['', null], [null, null], ['0', null], ['-1', null], ['1.5', null], ['4', null], ['abc', null],
    ['1', 1], ['3', 3], [2, 2],
  ])('lendQuantity(%o) within 3 is %o', (typed, n) => {
    expect(lendQuantity(typed, 3)).toBe(n)
  })
})

describe('a recipient row', () => {
  // The refusal date is looked at before the quantity, and the text '0' must count as nothing lent
  // even though it is truthy in JavaScript.
  it.each<[unknown, unknown, string]>([
    [null, 0, 'pending'],
    [null, '0', 'pending'],
    [null, 2, 'lent'],
    [null, '2', 'lent'],
    ['2026-05-01 10:00:00', 0, 'rejected'],
    // An undone loan: refused wins over a quantity still on the row.
    ['2026-05-01 10:00:00', 1, 'rejected'],
  ])('refused at %o with %o lent is %s', (rejectedAt, qtyLent, state) => {
    expect(recipientState({ _rejectedAt: rejectedAt, QtyLent: qtyLent })).toBe(state)
  })

  it('the lent total reads counts given as text and starts from 0', () => {
    // 1 + '2' + 0 must be 3; adding without conversion would join the text instead.
    expect(lentTotal([{ QtyLent: 1 }, { QtyLent: '2' }, { QtyLent: 0 }])).toBe(3)
    expect(lentTotal(null)).toBe(0)
  })
})

describe('borrowsFor: the asker\'s borrows that answer one recipient', () => {
  // Two ways of answering are mixed here: a borrow tied to a recipient row by Blast_Id, and a
  // recipient's own item, which has an empty Blast_Id and is matched by Owner.
  const borrows = [
    { Owner: 'bob', Blast_Id: 'row-bob' }, // a broadcast item made for Bob's row
    { Owner: 'cat', Blast_Id: '' }, // Cat's own item
    { Owner: 'cat', Blast_Id: '', _returnedAt: '2026-05-01 10:00:00' }, // returned: over
    { Owner: 'dan', Blast_Id: 'row-of-another-broadcast' },
  ]
  // Cat has two borrows, but the returned one drops out, leaving 1. An own item counts once its
  // owner has lent, so the same borrow gives 0 while QtyLent is 0. Dan lent too, yet his borrow
  // names another broadcast's row and is not taken for an own item.
  it.each<[string, Record<string, unknown>, number]>([
    ['a broadcast item made for the row', { ReqRecipient: 'bob', Blast_id: 'row-bob', QtyLent: 1, _rejectedAt: null }, 1],
    ['an own item of a recipient who lent', { ReqRecipient: 'cat', Blast_id: 'row-cat', QtyLent: 2, _rejectedAt: null }, 1],
    ['nothing of a recipient still pending', { ReqRecipient: 'cat', Blast_id: 'row-cat', QtyLent: 0, _rejectedAt: null }, 0],
    ['nothing of a recipient who refused', { ReqRecipient: 'cat', Blast_id: 'row-cat', QtyLent: 0, _rejectedAt: 'x' }, 0],
    ['no broadcast item of another broadcast', { ReqRecipient: 'dan', Blast_id: 'row-dan', QtyLent: 1, _rejectedAt: null }, 0],
    ['nothing when the row carries no Blast_id', { ReqRecipient: 'eve', Blast_id: null, QtyLent: 0, _rejectedAt: null }, 0],
  ])('%s', (_label, row, n) => {
    expect(borrowsFor(row as never, borrows)).toHaveLength(n)
    // Every row is also tried with borrows not loaded, where null must give an empty list.
    expect(borrowsFor(row as never, null)).toEqual([])
  })
})

describe('notices', () => {
  it('the mail and push notice of a loan, with the broadcast\'s message', () => {
    expect(fulfilledNotice('Ladder', 'Bea', 'K', 'Need it Sunday')).toEqual({
      subject: 'Kithery Message: Request For Item',
      body: 'Your request for Ladder has been fulfilled by Bea K.<br><br>Message: Need it Sunday.'
        + '<br><br>Go to the messages section of the Kithery app for more details.',
      push: 'Your request for Ladder has been fulfilled by Bea K',
    })
    // The message line stays in the body even when the lender typed nothing.
    expect(fulfilledNotice('Ladder', 'Bea', 'K', '').body).toContain('<br><br>Message: .<br><br>')
  })

  it('member text in a mail body is escaped; the push notice keeps it as typed', () => {
    // Each argument carries a different special character, so an argument left unescaped in the
    // body shows up in the comparison.
    const n = fulfilledNotice('<b>Saw</b>', "O'Neil", 'R&D', 'a < b')
    expect(n.body).toBe('Your request for &lt;b&gt;Saw&lt;/b&gt; has been fulfilled by O&#39;Neil R&amp;D.<br><br>Message: a &lt; b.'
      + '<br><br>Go to the messages section of the Kithery app for more details.')
    expect(n.push).toBe("Your request for <b>Saw</b> has been fulfilled by O'Neil R&D")
    expect(refusalMail('<i>', 'A&', 'B')).toBe('Request for &lt;i&gt; cannot be fulfilled by A&amp; B')
    expect(allAnsweredMail('Tent & pegs')).toBe(
      'All responses have been received on your request for Tent &amp; pegs .  Go to the messages section of the Kithery app to see the results.')
    expect(noLongerNeededMail('<Tent>')).toBe('Item &lt;Tent&gt; is no longer needed.')
  })
})
