/*
 * Manages groups, their memberships and the invitations into them. Each create operation checks
 * its required fields and the ids or names it refers to before it writes. Invitations and
 * memberships are separate records: createGroupMember adds a membership without asking for an
 * invitation, and updateGroupInvite stamps an invitation through the shared stampOp. Queries pass
 * their value to the store and answer null when nothing is found.
 */
import { op, type Operation } from './types.ts'
import { done, list, required } from './answers.ts'
import { badRequest, conflict, notFound } from '../errors.ts'
import { mustBeEmpty, stampOp, type StampRules } from './stamps.ts'
import type { GroupInviteStatus } from '../data/index.ts'

/**
 * Joining on the group's page accepts every invitation into the group, whatever its state, so an
 * acceptance always goes in (and clears a refusal); a refusal is refused once either is stamped.
 */
const INVITE_STAMPS: StampRules<GroupInviteStatus> = {
  _acceptedAt: [],
  _rejectedAt: [
    mustBeEmpty('_rejectedAt', 'The group invitation was already declined'),
    mustBeEmpty('_acceptedAt', 'The group invitation was already accepted'),
  ],
}

export const groupOps: Operation[] = [
  op('createGroup', ['Name', 'City', 'State'], ({ p, store }) => {
    // The three texts are trimmed before both the search and the insert, so " Chess " and "Chess"
    // in the same city and state are the same name to the check below.
    const name = required(p, 'Name').trim()
    const city = required(p, 'City').trim()
    const state = required(p, 'State').trim()
    // Name, city and state together identify a group, so the same name may be used again in
    // another city or state.
    if (store.groups.find(name, city, state)) throw conflict('A group of this name already exists in this city')
    return { _id: store.groups.create(name, city, state), returnCode: '1' }
  }),

  op('createGroupInvite', ['invitor', 'invitee', 'groupID'], ({ p, store }) => {
    const groupId = required(p, 'groupID')
    if (!store.groups.exists(groupId)) throw badRequest('No such group')
    const invitor = required(p, 'invitor')
    const invitee = required(p, 'invitee')
    // Both sides must exist; one unknown id is enough to refuse, and the message does not tell
    // which.
    if (!store.users.exists(invitor) || !store.users.exists(invitee)) throw badRequest('No such member')
    return { _id: store.groups.createInvite(invitor, invitee, groupId), returnCode: '1' }
  }),

  op('createGroupMember', ['Group_id', 'Member_id'], ({ p, store }) => {
    const groupId = required(p, 'Group_id')
    const memberId = required(p, 'Member_id')
    // Group and member are checked here so that a bad id gets a clear 400 naming what is missing,
    // before any membership is written.
    if (!store.groups.exists(groupId)) throw badRequest('No such group')
    if (!store.users.exists(memberId)) throw badRequest('No such member')
    // Joining a group the member is already in keeps the one membership and succeeds.
    store.groups.addMember(groupId, memberId)
    return done()
  }),

  op('deleteGroupMember', ['Group_id', 'Member_id'], ({ p, store }) => {
    // Unlike joining twice, leaving a group the member is not in is an error: a false result from
    // the store becomes a 404.
    if (!store.groups.removeMember(p.Group_id, p.Member_id)) throw notFound('Not a member of this group')
    return done()
  }),

  op('queryGroupByMembers', ['Where'], ({ p, store }) => list(store.groups.ofMembers(p.Where))),

  op('queryGroupInvites', ['where'], ({ p, store }) => list(store.groups.invites(p.where))),

  op('queryGroupInvitesDetail', ['where'], ({ p, store }) => list(store.groups.openInvites(p.where))),

  op('queryGroups', ['where'], ({ p, store }) => list(store.groups.query(p.where))),

  op('queryMembersByGroup', ['Where'], ({ p, store }) => list(store.groups.members(p.Where))),

  op('queryMembersUserGroups', ['Member_id'], ({ p, store }) => list(store.groups.fellowMemberIds(p.Member_id))),

  stampOp('updateGroupInvite', INVITE_STAMPS, {
    missing: 'No such group invitation',
    status: (store, id) => store.groups.inviteStatus(id),
    stamp: (store, id, column) => store.groups.stampInvite(id, column),
  }),
]
