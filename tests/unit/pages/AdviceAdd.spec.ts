// The advice screen: the audience panel and its count, the category and question panels, and the
// record each "Ask Question" stores.
import { beforeEach, describe, expect, it } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { backend, failure, signedIn, type Call } from '../harness'
import { AdviceAddController } from '@/pages/AdviceAdd/AdviceAddController'

let s: ReturnType<typeof signedIn>
let calls: Call[]
/**
 * The backend handlers call this variable at request time instead of holding its value, so a test
 * can swap the answer after beforeEach has installed them.
 */
let audience: () => unknown

/**
 * The three flags in the order of the steps: audience, category, question. In each expected triple
 * exactly one is true, so a panel left open beside the next one fails the test.
 */
const panels = (c: AdviceAddController) => [c.showWho, c.showCat, c.showQ]

beforeEach(() => {
  audience = () => [{ _id: 'u2' }, { _id: 'u3' }]
  ;({ calls } = backend({
    queryUsers: () => audience(),
    queryMembersByGroup: () => audience(),
    createAdvice: () => ({ returnCode: '1' }),
  }))
  s = signedIn('admin', 'admin@kithery.test')
  // The apostrophe in the city is deliberate: it must come out doubled in the where text, or it
  // would end the quoted value early.
  Object.assign(s.currentUser.profile, { city: "Coeur d'Alene", zip: '83814', street: 'Main St', address: '12 Main St' })
  s.myGroups = [{ _id: 'g1', name: 'Bakers', city: 'Salem', state: 'MA' }]
})

function screen(): AdviceAddController {
  const c = new AdviceAddController(s)
  c.init()
  return c
}

describe('audience', () => {
  it('starts on "My City" with the friends tick shown and unticked and no group card', () => {
    const c = screen()
    expect([c.who, c.showFriend, c.friendCheck, c.showGroup, panels(c)]).toEqual(['City', true, false, false, [true, false, false]])
  })

  // The tick disappears for "Friends" alone of these three, and the group card appears for "Group"
  // alone.
  it.each([
    ['Friends', false, false],
    ['Group', true, true],
    ['Street', true, false],
  ] as const)('"%s" shows the tick: %s, the group card: %s', (who, tick, card) => {
    const c = screen()
    c.choose(who)
    expect([c.who, c.showFriend, c.showGroup]).toEqual([who, tick, card])
  })

  it('the group card stays once shown; "My City" then still asks for the city', async () => {
    const c = screen()
    c.choose('Group')
    // Going back to "City" leaves showGroup true, so the card's visibility says nothing about the
    // current choice. The query follows who, which is why queryUsers is called and not
    // queryMembersByGroup.
    c.choose('City')
    await c.checkWho()
    expect(c.showGroup).toBe(true)
    // unscrub turns the encoded parameter back into readable text. The condition also leaves out
    // the signed-in member, 'admin', so nobody counts as their own audience. The key is "where"
    // here but "Where" in the group query.
    expect(calls.map((k) => [k.name, unscrub(k.params.where)])).toEqual([['queryUsers', "up.City = 'Coeur d''Alene' AND u._id <> 'admin'"]])
  })

  it('members found: the category panel with their count', async () => {
    const c = screen()
    await c.checkWho()
    expect([panels(c), c.count]).toEqual([[false, true, false], 2])
  })

  it.each([
    ['nobody (null)', () => null],
    ['an empty list', () => []],
    ['a failure', () => { throw failure(500, 'Error') }],
  ])('%s: the audience panel stays, no message', async (_label, answer) => {
    // Swapped before checkWho runs. Null, an empty list and a thrown 500 must end alike: count 0
    // and the first panel still open.
    audience = answer
    const c = screen()
    await c.checkWho()
    expect([panels(c), c.count]).toEqual([[true, false, false], 0])
  })

  it('"Specific Group" asks for the chosen group\'s other members; with none chosen, for an empty id', async () => {
    const c = screen()
    c.choose('Group')
    await c.checkWho()
    // The stub returns two members even for the empty group id, so the first checkWho has moved on
    // to the category panel. This step returns to the audience before a group is chosen.
    c.backToWho()
    c.groupID = 'g1'
    await c.checkWho()
    expect(calls.map((k) => [k.name, unscrub(k.params.Where)])).toEqual([
      ['queryMembersByGroup', "gm.Group_id = '' AND up.User_id <> 'admin'"],
      ['queryMembersByGroup', "gm.Group_id = 'g1' AND up.User_id <> 'admin'"],
    ])
  })
})

describe('category and question', () => {
  it('a category opens the question; the back buttons keep what was chosen', async () => {
    const c = screen()
    await c.checkWho()
    c.setCategory('House')
    expect([c.cat, panels(c)]).toEqual(['House', [false, false, true]])
    c.question = 'Where to?'
    c.backToCat()
    expect(panels(c)).toEqual([false, true, false])
    c.backToWho()
    // Going back changes the visible panel and nothing else: category, typed question and the
    // count of 2 from checkWho all survive.
    expect([panels(c), c.cat, c.question, c.count]).toEqual([[true, false, false], 'House', 'Where to?', 2])
  })

  it('"Ask Question" records the question under a new id each time and stays on the panel', async () => {
    const c = screen()
    await c.checkWho()
    c.setCategory('Food')
    // The outer spaces are trimmed before encoding. Inside, a space becomes *_*, the ampersand
    // *Amp* and the question mark *QMark*, which gives the text expected below.
    c.question = ' Best pizza & pasta? '
    await c.createAdvice()
    await c.createAdvice()
    // The filter drops the queryUsers call that checkWho made earlier, so records[0] and
    // records[1] are the two questions.
    const records = calls.filter((k) => k.name === 'createAdvice').map((k) => k.params)
    expect(records).toHaveLength(2)
    // The id is "ad-" followed by the first 17 characters of a version 4 UUID shape, 20 in all;
    // the fixed 4 is the version digit.
    expect(records[0]).toEqual({ ad_id: expect.stringMatching(/^ad-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}$/), requestor: 'admin',
      question: 'Best*_*pizza*_**Amp**_*pasta*QMark*', category: 'Food' })
    expect(records[1].ad_id).not.toBe(records[0].ad_id)
    // The message record follows the latest question, so a second press replaces the first id
    // there.
    expect(s.currMsg.req_id).toBe(records[1].ad_id)
    expect(panels(c)).toEqual([false, false, true])
  })
})
