import type { DataContext, Row } from './context.ts'

export interface NewBroadcast {
  Requestor: string
  Item: string
  Type: string
  Value: string
  Msg: string
  RequestorName: string
  QtyWanted: number
  Purpose: string
  TypeVal: string
}

export type BroadcastParty = 'Recipient' | 'Requestor'
export type BroadcastColumn = '_rejectedAt' | '_inactiveAt' | 'QtyLent'

// Recipient rows with their broadcast's fields; QtyNeeded is what the lenders have not yet covered.
const ROW = `SELECT pb._id, pb.Req_id, pb.Requestor, pb.ReqRecipient, b.Item, b.Msg AS msg, b.QtyWanted,
  pb.QtyLent, MAX(0, b.QtyWanted - (SELECT COALESCE(SUM(x.QtyLent), 0) FROM broadcast_recipients x
    WHERE x.Req_id = pb.Req_id)) AS QtyNeeded,
  b.Purpose, b.TypeVal, pb._rejectedAt, pb._inactiveAt, pb._createdAt`

export function broadcastsData(c: DataContext) {
  const pending = (reqId: string): number =>
    c.get(`SELECT COUNT(*) AS n FROM broadcast_recipients
      WHERE Req_id = ? AND _rejectedAt IS NULL AND QtyLent = 0`, reqId)?.n as number

  return {
    pending,

    /** Members of the asker's street, city or building (same city and state), the asker left out. */
    neighbours(asker: string, kind: 'Street' | 'City' | 'Building', value: string): string[] {
      const column = kind === 'Street' ? 'Street' : kind === 'Building' ? 'Address' : 'City'
      const home = c.get('SELECT City, State FROM profiles WHERE User_id = ?', asker)
      if (!home) return []
      return c.all(`SELECT up.User_id FROM profiles up
        WHERE up.${column} = ? COLLATE NOCASE AND up.City = ? COLLATE NOCASE AND up.State = ? COLLATE NOCASE
          AND up.User_id <> ? ORDER BY up.rowid`, value, home.City as string, home.State as string, asker)
        .map((r) => r.User_id as string)
    },

    /** The ids among `ids` that are the asker's accepted friends, in the order given. */
    friendsAmong(asker: string, ids: string[]): string[] {
      if (!ids.length) return []
      const friends = new Set(c.all(`SELECT CASE WHEN Invitor = ? THEN Invitee ELSE Invitor END AS friend
        FROM connections WHERE (Invitor = ? OR Invitee = ?) AND _acceptedAt IS NOT NULL AND _rejectedAt IS NULL`,
      asker, asker, asker).map((r) => r.friend as string))
      return ids.filter((id) => friends.has(id))
    },

    create(b: NewBroadcast, recipients: string[]): string {
      const reqId = c.id()
      const now = c.now()
      c.run(`INSERT INTO broadcasts (Req_id, Requestor, Item, Type, Value, Msg, RequestorName, QtyWanted, Purpose,
        TypeVal, _createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      reqId, b.Requestor, b.Item, b.Type, b.Value, b.Msg, b.RequestorName, b.QtyWanted, b.Purpose, b.TypeVal, now)
      for (const r of recipients) {
        c.run(`INSERT INTO broadcast_recipients (_id, Req_id, Requestor, ReqRecipient, _createdAt)
          VALUES (?, ?, ?, ?, ?)`, c.id(), reqId, b.Requestor, r, now)
      }
      return reqId
    },

    /** Rows for a recipient or an asker, with the other side's names. */
    query(where: string, party: BroadcastParty): Row[] {
      const w = c.where('queryPendBlast', where)
      const other = party === 'Recipient' ? 'pb.Requestor' : 'pb.ReqRecipient'
      // A recipient sees the broadcasts still waiting for an answer; an asker those not ended.
      const state = party === 'Recipient'
        ? 'pb._rejectedAt IS NULL AND pb.QtyLent = 0 AND pb._inactiveAt IS NULL'
        : 'pb._inactiveAt IS NULL'
      return c.all(`${ROW}, NULL AS Image, NULL AS Name, NULL AS Share,
        op.FirstName, op.LastName, ou.Username
        FROM broadcast_recipients pb
        JOIN broadcasts b ON b.Req_id = pb.Req_id
        LEFT JOIN users ou ON ou._id = ${other}
        LEFT JOIN profiles op ON op.User_id = ${other}
        WHERE ${state} AND (${w.sql})
        ORDER BY pb.rowid DESC`, ...w.params)
    },

    /** Every recipient row of the selected broadcasts, any state, with the recipient's names. */
    detail(where: string): Row[] {
      const w = c.where('queryPendBlastDetail', where)
      return c.all(`${ROW}, op.FirstName, op.LastName, ou.Username, pb._id AS Blast_id
        FROM broadcast_recipients pb
        JOIN broadcasts b ON b.Req_id = pb.Req_id
        LEFT JOIN users ou ON ou._id = pb.ReqRecipient
        LEFT JOIN profiles op ON op.User_id = pb.ReqRecipient
        WHERE (${w.sql}) ORDER BY pb.rowid`, ...w.params)
    },

    recipients(reqId: string): Row[] {
      return c.all(`SELECT pb._id, pb.Req_id, pb.ReqRecipient, pb.QtyLent, pb._rejectedAt, pb._inactiveAt,
        op.FirstName, op.LastName, ou.Username
        FROM broadcast_recipients pb
        LEFT JOIN users ou ON ou._id = pb.ReqRecipient
        LEFT JOIN profiles op ON op.User_id = pb.ReqRecipient
        WHERE pb.Req_id = ? ORDER BY pb.rowid`, reqId)
    },

    header(reqId: string): Row | undefined {
      return c.get(`SELECT b.Req_id, b.Requestor, b.Item, b.Msg AS msg, b.Type, b.TypeVal, b.QtyWanted,
        MAX(0, b.QtyWanted - (SELECT COALESCE(SUM(x.QtyLent), 0) FROM broadcast_recipients x
          WHERE x.Req_id = b.Req_id)) AS QtyNeeded,
        b.Purpose, b.RequestorName, b._createdAt, b._inactiveAt
        FROM broadcasts b WHERE b.Req_id = ?`, reqId)
    },

    /**
     * Item requests made in answer to a broadcast: the asker's open requests for items made for
     * one of its recipient rows, or for items of recipients who lent, made since the broadcast.
     */
    itemRequests(reqId: string): Row[] {
      return c.all(`SELECT l._id, ou.Username, ou._id AS User_id
        FROM broadcasts b
        JOIN requests l ON l.Requestor = b.Requestor AND l._returnedAt IS NULL AND l._rejectedAt IS NULL
        JOIN items i ON i._id = l.Item_id
        JOIN users ou ON ou._id = l.OwnerAtRequest
        WHERE b.Req_id = ? AND (
          i.Blast_Id IN (SELECT _id FROM broadcast_recipients WHERE Req_id = b.Req_id)
          OR (l._createdAt >= b._createdAt AND l.OwnerAtRequest IN
            (SELECT ReqRecipient FROM broadcast_recipients WHERE Req_id = b.Req_id AND QtyLent > 0)))
        ORDER BY l.rowid`, reqId)
    },

    rowReqId(id: string): string | undefined {
      return c.get('SELECT Req_id FROM broadcast_recipients WHERE _id = ?', id)?.Req_id as string | undefined
    },

    /** One recipient row's answer and whether its broadcast was ended. */
    rowStatus(id: string): Row | undefined {
      return c.get('SELECT Req_id, QtyLent, _rejectedAt, _inactiveAt FROM broadcast_recipients WHERE _id = ?', id)
    },

    /** Whether broadcast `reqId` exists, and when it was ended. */
    broadcastStatus(reqId: string): Row | undefined {
      return c.get('SELECT Req_id, _inactiveAt FROM broadcasts WHERE Req_id = ?', reqId)
    },

    /** Sets one column on one row, or on every row of a broadcast. */
    update(target: { rowId: string } | { reqId: string }, column: BroadcastColumn, value: string | number): number {
      const n = 'rowId' in target
        ? c.run(`UPDATE broadcast_recipients SET ${column} = ? WHERE _id = ?`, value, target.rowId)
        : c.run(`UPDATE broadcast_recipients SET ${column} = ? WHERE Req_id = ?`, value, target.reqId)
      if (column === '_inactiveAt' && 'reqId' in target) {
        c.run('UPDATE broadcasts SET _inactiveAt = ? WHERE Req_id = ?', value, target.reqId)
      }
      return n
    },

    /** Deletes one recipient row, and the broadcast with its last row. */
    removeRow(id: string): number {
      const reqId = c.get('SELECT Req_id FROM broadcast_recipients WHERE _id = ?', id)?.Req_id as string | undefined
      if (!reqId) return 0
      c.run('DELETE FROM broadcast_recipients WHERE _id = ?', id)
      c.run(`DELETE FROM broadcasts WHERE Req_id = ?
        AND NOT EXISTS (SELECT 1 FROM broadcast_recipients WHERE Req_id = ?)`, reqId, reqId)
      return 1
    },
  }
}

export type BroadcastsData = ReturnType<typeof broadcastsData>
