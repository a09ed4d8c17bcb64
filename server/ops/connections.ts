/*
 * Handles friend requests between members and invitations sent to an email address. Creating
 * checks the members first and then asks the store for a row; the queries turn an empty result
 * into null. Accepting and refusing go through the shared stampOp, which gets the rules per column
 * together with the store calls for this kind of row.
 */
import { op, type Operation } from './types.ts'
import { list, oneOf, required } from './answers.ts'
import { badRequest } from '../errors.ts'
import { mustBeEmpty, stampOp, type StampRules } from './stamps.ts'
import type { ConnectionStatus } from '../data/index.ts'

/** A friend request ends once: accepted, or refused or withdrawn, never both. */
const CONNECTION_STAMPS: StampRules<ConnectionStatus> = {
  _acceptedAt: [
    mustBeEmpty('_acceptedAt', 'The friend request was already accepted'),
    mustBeEmpty('_rejectedAt', 'The friend request was withdrawn or refused and can no longer be accepted'),
  ],
  _rejectedAt: [
    mustBeEmpty('_rejectedAt', 'The friend request was already withdrawn or refused'),
    mustBeEmpty('_acceptedAt', 'The friend request was already accepted'),
  ],
}

export const connectionOps: Operation[] = [
  // A second request between the same two members (either way round) answers the one that stands.
  op('createConnection', ['invitee', 'invitor'], ({ p, store }) => {
    const invitee = required(p, 'invitee')
    const invitor = required(p, 'invitor')
    if (invitee === invitor) throw badRequest('A member cannot befriend themselves')
    if (!store.users.exists(invitee) || !store.users.exists(invitor)) throw badRequest('No such member')
    // The store creates a row only when liveBetween finds none, so the answered _id may belong to
    // an earlier request, even one the other member sent.
    const id = store.connections.liveBetween(invitee, invitor) ?? store.connections.create(invitee, invitor)
    return { _id: id, returnCode: '1' }
  }),

  op('createInvite', ['email', 'invitor'], ({ p, store }) => {
    const email = required(p, 'email')
    const invitor = required(p, 'invitor')
    // Only the inviting side must be a member; the email is not looked up among the accounts.
    if (!store.users.exists(invitor)) throw badRequest('No such member')
    return { _id: store.connections.createInvite(email, invitor), returnCode: '1' }
  }),

  op('queryAllConnections', ['where'], ({ p, store }) => list(store.connections.all(p.where))),

  op('queryConnection', ['where', 'party'], ({ p, store }) =>
    list(store.connections.query(p.where, oneOf(p, 'party', ['Invitee', 'Invitor'] as const)))),

  op('queryInvites', ['where'], ({ p, store }) => list(store.connections.invites(p.where))),

  stampOp('updateConnection', CONNECTION_STAMPS, {
    missing: 'No such connection',
    // Supplies the present stamps that the rules in CONNECTION_STAMPS are about, so it must cover
    // both _acceptedAt and _rejectedAt.
    status: (store, id) => store.connections.status(id),
    stamp: (store, id, column) => store.connections.stamp(id, column),
  }),
]
