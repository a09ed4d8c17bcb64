// Holds each record interface against its entry of the entity table: the same field names (the
// extras that screens add, named), and a fresh instance of the entry fits the interface. The
// checks are types: the type check of the test run fails when they drift apart.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { fresh, setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import type { entities } from '@/services/models/entities'
import type {
  BlastReq, Charity, ConRequest, Group, GroupInvite, Inbox, Item, Marker, Message, Point, Profile, Push, Rating, Request,
  Reward, RunTime, SearchFilter, User,
} from '@/services/models/records'

/**
 * Derived from the table's value through a type-only import, so the types follow each edit of the
 * table and nothing is loaded for it at run time.
 */
type Table = typeof entities

/** The value `fresh` makes for a field of the table. */
type FreshOf<S> = S extends 'String' ? string
  : S extends 'Number' ? number
  : S extends 'Boolean' ? boolean
  : S extends keyof Table ? FreshOf<Table[S]>
  : S extends { kind: 'record'; fields: infer F } ? { -readonly [K in keyof F]: FreshOf<F[K]> }
  : S extends { kind: 'list'; of: infer O } ? FreshOf<O>[]
  : S extends { kind: 'primitive'; type: infer P } ? FreshOf<P>
  : never

/**
 * Gives the field names as a union, or `never` if the entry is not a record. Comparing with
 * `never` then fails, so an entry that changes its kind does not slip through.
 */
type Fields<N extends keyof Table> = Table[N] extends { kind: 'record'; fields: infer F } ? keyof F : never

describe('record interfaces', () => {
  // These expectations do nothing at run time; the compiler judges them. Equality works in both
  // directions: a field missing from the interface fails just as one missing from the table does.
  it('name exactly the fields of their entity type, extras named', () => {
    expectTypeOf<keyof User>().toEqualTypeOf<Fields<'User'>>()
    // The table's keys are not spelled like the interfaces throughout: `profile`, `marker` and
    // `runTime` start in lower case.
    expectTypeOf<keyof Profile>().toEqualTypeOf<Fields<'profile'>>()
    expectTypeOf<keyof Item>().toEqualTypeOf<Fields<'Item'>>()
    // `Image` is in the interface but not in the table. Naming it keeps the comparison exact, so
    // another stray field would still be caught.
    expectTypeOf<keyof Request>().toEqualTypeOf<Fields<'Request'> | 'Image'>()
    expectTypeOf<keyof Message>().toEqualTypeOf<Fields<'Message'>>()
    expectTypeOf<keyof ConRequest>().toEqualTypeOf<Fields<'ConRequest'>>()
    expectTypeOf<keyof Group>().toEqualTypeOf<Fields<'Group'>>()
    expectTypeOf<keyof GroupInvite>().toEqualTypeOf<Fields<'GroupInvite'>>()
    // `QtyNeeded` is a second such extra. If the table gained it, the union would simply absorb
    // the repeat.
    expectTypeOf<keyof BlastReq>().toEqualTypeOf<Fields<'BlastReq'> | 'QtyNeeded'>()
    expectTypeOf<keyof Point>().toEqualTypeOf<Fields<'Point'>>()
    expectTypeOf<keyof Reward>().toEqualTypeOf<Fields<'Reward'>>()
    expectTypeOf<keyof Charity>().toEqualTypeOf<Fields<'Charity'>>()
    expectTypeOf<keyof Rating>().toEqualTypeOf<Fields<'Rating'>>()
    expectTypeOf<keyof SearchFilter>().toEqualTypeOf<Fields<'SearchFilter'>>()
    expectTypeOf<keyof Marker>().toEqualTypeOf<Fields<'marker'>>()
    expectTypeOf<keyof RunTime>().toEqualTypeOf<Fields<'runTime'>>()
    expectTypeOf<keyof Push>().toEqualTypeOf<Fields<'Push'>>()
    expectTypeOf<keyof Inbox>().toEqualTypeOf<Fields<'Inbox'>>()
  })

  it('take a fresh instance of their entity type as it is', () => {
    // One direction is enough here: a fresh value must be assignable to the interface, which may
    // itself allow more, such as further types for a field.
    expectTypeOf<FreshOf<'User'>>().toExtend<User>()
    expectTypeOf<FreshOf<'Item'>>().toExtend<Item>()
    // The table has no `Image`, so this holds only while the interface keeps that field optional.
    // The same goes for `QtyNeeded` in `BlastReq`.
    expectTypeOf<FreshOf<'Request'>>().toExtend<Request>()
    expectTypeOf<FreshOf<'Message'>>().toExtend<Message>()
    expectTypeOf<FreshOf<'ConRequest'>>().toExtend<ConRequest>()
    expectTypeOf<FreshOf<'Group'>>().toExtend<Group>()
    expectTypeOf<FreshOf<'GroupInvite'>>().toExtend<GroupInvite>()
    expectTypeOf<FreshOf<'BlastReq'>>().toExtend<BlastReq>()
    expectTypeOf<FreshOf<'Point'>>().toExtend<Point>()
    expectTypeOf<FreshOf<'Reward'>>().toExtend<Reward>()
    expectTypeOf<FreshOf<'Charity'>>().toExtend<Charity>()
    expectTypeOf<FreshOf<'Rating'>>().toExtend<Rating>()
    expectTypeOf<FreshOf<'SearchFilter'>>().toExtend<SearchFilter>()
    expectTypeOf<FreshOf<'marker'>>().toExtend<Marker>()
    expectTypeOf<FreshOf<'runTime'>>().toExtend<RunTime>()
    expectTypeOf<FreshOf<'Push'>>().toExtend<Push>()
    expectTypeOf<FreshOf<'Inbox'>>().toExtend<Inbox>()
  })

  it('match what fresh makes at run time', () => {
    // The one case that really builds something, so the factory needs its table first; the type
    // checks above do without it.
    setModels(models)
    const user = fresh<User>('User')
    // The test of `kind` narrows the entry so that `fields` can be read. Were the entry no record,
    // the empty fallback would give no keys and the comparison would fail. Sorting leaves the
    // order out of it.
    expect(Object.keys(user).sort()).toEqual(Object.keys(models.User.kind === 'record' ? models.User.fields : {}).sort())
    // Goes one level down, since the nested profile is built from its own table entry and the
    // user's keys say nothing about its fields.
    expect(Object.keys(user.profile).sort()).toEqual(Object.keys(models.profile.kind === 'record' ? models.profile.fields : {}).sort())
  })
})
