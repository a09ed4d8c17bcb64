/*
 * Keeps connections between two members, and invites held under an email, all through the shared
 * `DataContext`. Two stamps carry a connection's state: both empty means pending, `_acceptedAt`
 * alone means accepted, and a set `_rejectedAt` ends it either way. List reads pass the client's
 * clause through `c.where` first and bind its params, so a column missing from that operation's
 * aliases is refused.
 */
import type { DataContext, Row } from './context.ts'

export type ConnectionStatus = '_acceptedAt' | '_rejectedAt'
export type ConnectionParty = 'Invitee' | 'Invitor'

export function connectionsData(c: DataContext) {
  return {
    /** A pending or accepted connection between two members, in either direction. */
    liveBetween(a: string, b: string): string | undefined {
      // Binding a, b, b, a covers both directions. A pair whose rows were all rejected gives
      // undefined.
      const r = c.get(`SELECT _id FROM connections
        WHERE ((Invitor = ? AND Invitee = ?) OR (Invitor = ? AND Invitee = ?)) AND _rejectedAt IS NULL
        ORDER BY rowid LIMIT 1`, a, b, b, a)
      return r?._id as string | undefined
    },

    // Inserts without looking for an existing pair, so call `liveBetween` first where a duplicate
    // matters. The invitee comes first here, but second in the INSERT.
    create(invitee: string, invitor: string): string {
      const id = c.id()
      c.run('INSERT INTO connections (_id, Invitor, Invitee, _createdAt) VALUES (?, ?, ?, ?)',
        id, invitor, invitee, c.now())
      return id
    },

    all(where: string): Row[] {
      const w = c.where('queryAllConnections', where)
      return c.all(`SELECT c._id, c.Invitor, c.Invitee, c._acceptedAt, c._rejectedAt FROM connections c
        WHERE (${w.sql}) ORDER BY c.rowid`, ...w.params)
    },

    /** Rows with the other party's names and picture. */
    query(where: string, party: ConnectionParty): Row[] {
      const w = c.where('queryConnection', where)
      // Names the column opposite `party`: for 'Invitee' the joins follow `c.Invitor`. It doesn't
      // filter by party; the clause must do that.
      const other = party === 'Invitee' ? 'c.Invitor' : 'c.Invitee'
      return c.all(`SELECT c._id, c.Invitor, c.Invitee, c._acceptedAt, c._rejectedAt,
        op.FirstName, op.LastName, op.Street, im.Data AS Image, ou.Username
        FROM connections c
        LEFT JOIN users ou ON ou._id = ${other}
        LEFT JOIN profiles op ON op.User_id = ${other}
        LEFT JOIN images im ON im.Ext_id = ${other}
        WHERE (${w.sql}) ORDER BY c.rowid`, ...w.params)
    },

    status(id: string): Row | undefined {
      return c.get('SELECT _acceptedAt, _rejectedAt FROM connections WHERE _id = ?', id)
    },

    /** Stamps one status column that is still empty. */
    stamp(id: string, column: ConnectionStatus): number {
      // Returns 0 for an unknown id or a column already stamped, keeping the first time. The other
      // column is untouched.
      return c.run(`UPDATE connections SET ${column} = ? WHERE _id = ? AND ${column} IS NULL`, c.now(), id)
    },

    createInvite(email: string, invitor: string): string {
      const id = c.id()
      c.run('INSERT INTO invites (_id, Email, Invitor, _createdAt) VALUES (?, ?, ?, ?)', id, email, invitor, c.now())
      return id
    },

    invites(where: string): Row[] {
      const w = c.where('queryInvites', where)
      return c.all(`SELECT v._id, v.Email, v.Invitor, v._createdAt FROM invites v
        WHERE (${w.sql}) ORDER BY v.rowid`, ...w.params)
    },
  }
}

export type ConnectionsData = ReturnType<typeof connectionsData>
