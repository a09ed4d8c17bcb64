import { describe, expect, it } from 'vitest'
import {
  friendAcceptNotice, friendRequestConfirm, friendRequestNotice, friendState, itemRefusal, requestFrom,
} from '@/domain/friends'

describe('friendState', () => {
  const row = (Invitor: string, Invitee: string) => [{ Invitor, Invitee }]
  // Columns after the label are friends, requests received, requests sent and the expected state.
  // Friendship is decided first, so leftover requests do not turn it back to pending, and null
  // lists behave like empty ones.
  it.each([
    ['a friend (either side of the row)', row('m', 'me'), null, null, 'friends'],
    ['a friend with a request still listed', row('me', 'm'), row('m', 'me'), row('me', 'm'), 'friends'],
    ['a request received', null, row('m', 'me'), null, 'pending'],
    ['a request sent', [], [], row('me', 'm'), 'pending'],
    ['nobody, every list null', null, null, null, 'none'],
    ['rows about others only', row('me', 'x'), row('y', 'me'), row('me', 'z'), 'none'],
  ] as const)('%s: %s', (_what, friends, received, sent, state) => {
    expect(friendState('m', friends, received, sent)).toBe(state)
  })
})

describe('requestFrom', () => {
  // Both ends must fit: the Invitor has to be the member and the Invitee has to be me. A cleared
  // row with two empty ids therefore counts for nobody.
  it.each([
    ['from the member to me', { Invitor: 'm', Invitee: 'me' }, true],
    ['to another member (left from an earlier sign-in)', { Invitor: 'm', Invitee: 'other' }, false],
    ['from another member', { Invitor: 'x', Invitee: 'me' }, false],
    ['answered (cleared)', { Invitor: '', Invitee: '' }, false],
  ])('a request %s counts: %s', (_what, req, counts) => {
    expect(requestFrom(req, 'm', 'me')).toBe(counts)
  })
})

describe('friend-request texts', () => {
  // The body is HTML, so D'Arcy becomes D&#39;Arcy there, while the push text is shown plain and
  // must keep the name as typed.
  it('escape the sender\'s names in the mail body only', () => {
    expect(friendRequestNotice("D'Arcy", '<B>')).toEqual({
      subject: 'Kithery Message: Friend Request',
      body: 'You have a pending friend request from D&#39;Arcy &lt;B&gt;',
      push: "You have a pending friend request from D'Arcy <B>",
    })
    expect(friendAcceptNotice('Ann', 'T&')).toEqual({
      subject: 'Kithery Message: Friend Request',
      body: 'Ann T&amp; Has accepted your friend request.<br><br>Open the Kithery app to start sharing today.',
      push: 'Ann T& Has accepted your friend request',
    })
  })

  it('the confirm text puts names and street on lines of their own, as text', () => {
    expect(friendRequestConfirm('Ben', '<i>T', 'Main St')).toBe('You are trying to add: \nBen <i>T\nMain St')
  })
})

describe('itemRefusal', () => {
  const owner = { _id: 'o', city: 'Springfield', street: 'Main St' }
  const viewer = { city: 'Springfield', zip: '62701', street: 'Main St', address: '12 Main St' }
  const elsewhere = { city: 'Chatham', zip: '62629', street: 'Elm St', address: '8 Elm St' }
  // Zip and address come from the item row, whereas city and street come from the owner, so a test
  // has to set the right one of the two.
  const row = (Share: string) => ({ Share, Zip: '62701', Address: '12 Main St', Owner: 'o' })
  const NO = 'You do not have permission to borrow this item as it is only shared with'
  // A refusal is a text and permission is null. The viewer shares every place with the owner but
  // is still refused for Groups and Connections, while a co-member from elsewhere opens a Groups
  // item.
  it.each([
    ['City', elsewhere, [], `${NO} people in Springfield`],
    ['Zip', elsewhere, [], `${NO} people in 62701`],
    ['Street', elsewhere, [], `${NO} people 0n Main St`],
    ['Building', elsewhere, [], `${NO} people in the owner's building.`],
    ['Groups', viewer, [], `${NO} the user's groups.`],
    ['Connections', viewer, [], `${NO} the user's friends.`],
    ['City', viewer, [], null],
    ['Zip', viewer, [], null],
    ['Street', viewer, [], null],
    ['Building', viewer, [], null],
    ['Groups', elsewhere, ['o'], null],
    ['All', elsewhere, [], null],
    ['Own', elsewhere, [], null],
    ['', elsewhere, [], null],
  ])('a %j item for a viewer in %o (co-members %j): %s', (share, who, coMembers, refusal) => {
    // The friend list is null here, so no row passes through friendship.
    expect(itemRefusal(row(share), owner, who, null, coMembers)).toBe(refusal)
  })

  it('a friend opens every item, and texts are compared exactly', () => {
    for (const share of ['City', 'Zip', 'Street', 'Building', 'Groups', 'Connections']) {
      // The viewer lives elsewhere and shares no group, so the one connection to the owner is what
      // opens each item.
      expect(itemRefusal(row(share), owner, elsewhere, [{ Invitor: 'o', Invitee: 'me' }], []), share).toBeNull()
    }
    // 'main st' against 'Main St' is refused: case is not evened out before comparing.
    expect(itemRefusal(row('Street'), owner, { ...viewer, street: 'main st' }, null, [])).toBe(`${NO} people 0n Main St`)
  })
})
