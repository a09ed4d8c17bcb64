import type { DataContext, Row } from './context.ts'

export interface NewRequest {
  Item_id: string
  Requestor: string
  Owner: string
  Date: string
  Duration: number
  DurationUnit: string
}

export type RequestStatus = '_acceptedAt' | '_rejectedAt' | '_returnedAt'
export type RatingColumn = 'OwnRate' | 'ReqRate'
export type RequestParty = 'Owner' | 'Requestor'

export function requestsData(c: DataContext) {
  return {
    create(r: NewRequest): string {
      const id = c.id()
      c.run(`INSERT INTO requests (_id, Item_id, Requestor, OwnerAtRequest, Date, Duration, DurationUnit, _createdAt)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id, r.Item_id, r.Requestor, r.Owner, r.Date, r.Duration, r.DurationUnit, c.now())
      return id
    },

    /**
     * Request rows with their item and the other party. `Owner` is the owner the request was
     * made to, so a hand-over of the item does not turn the receiver into the lender.
     */
    query(where: string, party: RequestParty): Row[] {
      const w = c.where('queryRequest', where)
      const other = party === 'Owner' ? 'l.Requestor' : 'l.OwnerAtRequest'
      return c.all(`SELECT l._id, l.Item_id, l.OwnerAtRequest AS Owner, l.Requestor, i.Name, i.Description, i.Cat,
        i.Share, im.Data AS Image, l.Date, l.Duration, l.DurationUnit, i.Blast_Id, l.ReqRate, l.OwnRate,
        l._acceptedAt, l._rejectedAt, l._returnedAt, op.FirstName, op.LastName, op.Street, ou.Username
        FROM requests l
        JOIN items i ON i._id = l.Item_id
        LEFT JOIN images im ON im.Ext_id = i._id
        LEFT JOIN users ou ON ou._id = ${other}
        LEFT JOIN profiles op ON op.User_id = ${other}
        WHERE (${w.sql})
        ORDER BY l.rowid DESC`, ...w.params)
    },

    /** The request's stamps and ratings, which decide what may still change. */
    status(id: string): Row | undefined {
      return c.get(`SELECT _acceptedAt, _rejectedAt, _returnedAt, OwnRate, ReqRate FROM requests WHERE _id = ?`, id)
    },

    /** Stamps one status column that is still empty. */
    stamp(id: string, column: RequestStatus): number {
      return c.run(`UPDATE requests SET ${column} = ? WHERE _id = ? AND ${column} IS NULL`, c.now(), id)
    },

    rate(id: string, column: RatingColumn, rating: number, comment: string): number {
      const side = column === 'OwnRate' ? 'Own' : 'Req'
      return c.run(`UPDATE requests SET ${side}Rate = ?, ${side}Comment = ?, ${side}RatedAt = ? WHERE _id = ?`,
        rating, comment, c.now(), id)
    },

    /** Ends a requestor's open requests for an item: loans are closed, waiting requests rejected. */
    cancel(itemId: string, requestor: string): number {
      const now = c.now()
      return c.run(`UPDATE requests SET _returnedAt = ? WHERE Item_id = ? AND Requestor = ?
          AND _acceptedAt IS NOT NULL AND _returnedAt IS NULL`, now, itemId, requestor)
        + c.run(`UPDATE requests SET _rejectedAt = ? WHERE Item_id = ? AND Requestor = ?
          AND _acceptedAt IS NULL AND _rejectedAt IS NULL`, now, itemId, requestor)
    },

    /** Rejects the requests for an item still waiting for an answer (only those made to `owner`, if given). */
    rejectWaiting(itemId: string, owner?: string): number {
      return c.run(`UPDATE requests SET _rejectedAt = ? WHERE Item_id = ? AND (? IS NULL OR OwnerAtRequest = ?)
        AND _acceptedAt IS NULL AND _rejectedAt IS NULL`, c.now(), itemId, owner ?? null, owner ?? null)
    },

    remove(id: string): number {
      return c.run('DELETE FROM requests WHERE _id = ?', id)
    },

    /** Ratings a member received, both as requestor and as owner, newest first. */
    ratingsOf(user: string): Row[] {
      return c.all(`SELECT Rate, Comment, Dte FROM (
          SELECT OwnRate AS Rate, COALESCE(OwnComment, '') AS Comment, substr(OwnRatedAt, 1, 10) AS Dte,
            OwnRatedAt AS at, _id FROM requests WHERE Requestor = ? AND OwnRate IS NOT NULL
          UNION ALL
          SELECT ReqRate, COALESCE(ReqComment, ''), substr(ReqRatedAt, 1, 10), ReqRatedAt, _id
            FROM requests WHERE OwnerAtRequest = ? AND ReqRate IS NOT NULL)
        ORDER BY at DESC, _id`, user, user)
    },
  }
}

export type RequestsData = ReturnType<typeof requestsData>
