import { op, type Operation } from './types.ts'
import { done, list, oneOf, required } from './answers.ts'
import { badRequest, notFound } from '../errors.ts'

export const connectionOps: Operation[] = [
  // A second request between the same two members (either way round) answers the one that stands.
  op('createConnection', ['invitee', 'invitor'], ({ p, store }) => {
    const invitee = required(p, 'invitee')
    const invitor = required(p, 'invitor')
    if (invitee === invitor) throw badRequest('A member cannot befriend themselves')
    if (!store.users.exists(invitee) || !store.users.exists(invitor)) throw badRequest('No such member')
    const id = store.connections.liveBetween(invitee, invitor) ?? store.connections.create(invitee, invitor)
    return { _id: id, returnCode: '1' }
  }),

  op('createInvite', ['email', 'invitor'], ({ p, store }) => {
    const email = required(p, 'email')
    const invitor = required(p, 'invitor')
    if (!store.users.exists(invitor)) throw badRequest('No such member')
    return { _id: store.connections.createInvite(email, invitor), returnCode: '1' }
  }),

  op('queryAllConnections', ['where'], ({ p, store }) => list(store.connections.all(p.where))),

  op('queryConnection', ['where', 'party'], ({ p, store }) =>
    list(store.connections.query(p.where, oneOf(p, 'party', ['Invitee', 'Invitor'] as const)))),

  op('queryInvites', ['where'], ({ p, store }) => list(store.connections.invites(p.where))),

  op('updateConnection', ['column', '_id'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['_acceptedAt', '_rejectedAt'] as const)
    if (!store.connections.stamp(required(p, '_id'), column)) throw notFound('No such connection')
    return done()
  }),
]
