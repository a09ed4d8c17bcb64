/*
 * Stores groups, their memberships and the invitations to join them. These are separate steps:
 * creating a group adds no member, and accepting an invitation only stamps it, so a caller must
 * also call `addMember` for the membership to exist. Reads that take a `where` compile it against
 * their own operation's aliases, so a clause written for one may be refused by another.
 */
import type { DataContext, Row } from './context.ts'

export type GroupInviteStatus = '_acceptedAt' | '_rejectedAt'

export function groupsData(c: DataContext) {
  return {
    find(name: string, city: string, state: string): string | undefined {
      const r = c.get('SELECT _id FROM groups WHERE Name = ? AND City = ? AND State = ?', name, city, state)
      return r?._id as string | undefined
    },

    // `get` gives undefined only when no row matches, so the selected constant merely marks that
    // one was found.
    exists(id: string): boolean {
      return c.get('SELECT 1 AS x FROM groups WHERE _id = ?', id) !== undefined
    },

    nameOf(id: string): string | undefined {
      return c.get('SELECT Name FROM groups WHERE _id = ?', id)?.Name as string | undefined
    },

    // Does not check for a group of the same name and place; `find` answers that beforehand.
    create(name: string, city: string, state: string): string {
      const id = c.id()
      c.run('INSERT INTO groups (_id, Name, City, State, _createdAt) VALUES (?, ?, ?, ?, ?)', id, name, city, state, c.now())
      return id
    },

    isMember(groupId: string, memberId: string): boolean {
      return c.get('SELECT 1 AS x FROM group_members WHERE Group_id = ? AND Member_id = ?', groupId, memberId) !== undefined
    },

    /** A membership is stored once (the table's key): adding it again changes nothing. */
    addMember(groupId: string, memberId: string): void {
      c.run('INSERT OR IGNORE INTO group_members (Group_id, Member_id, _createdAt) VALUES (?, ?, ?)', groupId, memberId, c.now())
    },

    // Returns the number of rows deleted, 0 when the member was not in the group.
    removeMember(groupId: string, memberId: string): number {
      return c.run('DELETE FROM group_members WHERE Group_id = ? AND Member_id = ?', groupId, memberId)
    },

    memberIds(groupId: string): string[] {
      return c.all('SELECT Member_id FROM group_members WHERE Group_id = ? ORDER BY rowid', groupId)
        .map((r) => r.Member_id as string)
    },

    // Gives one row per membership, not per group: a clause matching two members of the same group
    // returns that group twice.
    ofMembers(where: string): Row[] {
      const w = c.where('queryGroupByMembers', where)
      return c.all(`SELECT gm.Group_id, g.Name, g.City, g.State FROM group_members gm
        JOIN groups g ON g._id = gm.Group_id
        WHERE (${w.sql}) ORDER BY g.Name, g._id`, ...w.params)
    },

    query(where: string): Row[] {
      const w = c.where('queryGroups', where)
      return c.all(`SELECT g._id, g.Name, g.City, g.State FROM groups g WHERE (${w.sql})
        ORDER BY g.Name, g.City, g._id`, ...w.params)
    },

    // The inner join on profiles drops a member who has no profile, though `memberIds` still lists
    // them. A missing picture only leaves Image null.
    members(where: string): Row[] {
      const w = c.where('queryMembersByGroup', where)
      return c.all(`SELECT gm.Member_id AS User_id, up.FirstName, up.LastName, up.Address, up.City, up.State,
        im.Data AS Image
        FROM group_members gm
        JOIN profiles up ON up.User_id = gm.Member_id
        LEFT JOIN images im ON im.Ext_id = gm.Member_id
        WHERE (${w.sql}) ORDER BY gm.rowid`, ...w.params)
    },

    /** Every member of every group the member belongs to, the member included. */
    fellowMemberIds(memberId: string): string[] {
      // Joins the table to itself: `mine` finds the member's groups, `o` everyone in them.
      // DISTINCT matters when two people share several groups, as each would otherwise repeat. A
      // member of no group gets an empty list, without even their own id.
      return c.all(`SELECT DISTINCT o.Member_id FROM group_members mine
        JOIN group_members o ON o.Group_id = mine.Group_id
        WHERE mine.Member_id = ? ORDER BY o.Member_id`, memberId).map((r) => r.Member_id as string)
    },

    createInvite(invitor: string, invitee: string, groupId: string): string {
      const id = c.id()
      c.run('INSERT INTO group_invites (_id, Group_id, Invitor, Invitee, _createdAt) VALUES (?, ?, ?, ?, ?)',
        id, groupId, invitor, invitee, c.now())
      return id
    },

    invites(where: string): Row[] {
      const w = c.where('queryGroupInvites', where)
      return c.all(`SELECT p._id, p.Group_id, p.Invitor, p.Invitee, p._acceptedAt, p._rejectedAt
        FROM group_invites p WHERE (${w.sql}) ORDER BY p.rowid`, ...w.params)
    },

    /** Invitations still to answer, with their group. */
    openInvites(where: string): Row[] {
      // The parentheses around the compiled clause below keep an OR inside it from escaping the
      // two state tests, since AND binds tighter.
      const w = c.where('queryGroupInvitesDetail', where)
      return c.all(`SELECT p._id, p.Group_id, p.Invitor, p.Invitee, g.Name, g.City, g.State
        FROM group_invites p JOIN groups g ON g._id = p.Group_id
        WHERE p._acceptedAt IS NULL AND p._rejectedAt IS NULL AND (${w.sql})
        ORDER BY p.rowid`, ...w.params)
    },

    inviteStatus(id: string): Row | undefined {
      return c.get('SELECT _acceptedAt, _rejectedAt FROM group_invites WHERE _id = ?', id)
    },

    /**
     * Stamps an invitation. An acceptance wins over an earlier refusal, which it clears, and keeps
     * the first acceptance's time; a refusal only stamps an empty column.
     */
    stampInvite(id: string, column: GroupInviteStatus): number {
      // Refused at 1, accepted at 2 and again at 3, a row ends with `_acceptedAt` 2 and
      // `_rejectedAt` null. Repeating an acceptance still returns 1, because SQLite counts matched
      // rows even when values stay the same; repeating a refusal returns 0. A refusal after an
      // acceptance leaves both stamps set.
      return column === '_acceptedAt'
        ? c.run('UPDATE group_invites SET _acceptedAt = COALESCE(_acceptedAt, ?), _rejectedAt = NULL WHERE _id = ?',
          c.now(), id)
        : c.run('UPDATE group_invites SET _rejectedAt = ? WHERE _id = ? AND _rejectedAt IS NULL', c.now(), id)
    },
  }
}

export type GroupsData = ReturnType<typeof groupsData>
