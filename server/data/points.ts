/*
 * Counts what a member has earned, records what they redeem, and stores advice questions. The
 * counts are computed from invites, users, items and requests on each call, so deleting an item
 * lowers them at once. `redeem` writes its row without reading the counts or the redeemed sum.
 */
import type { DataContext, Row } from './context.ts'

export interface PointCounts {
  ReferredUsers: number
  PostedItems: number
  LenderRatings: number
  BorrowerRatings: number
}

export function pointsData(c: DataContext) {
  return {
    /**
     * What a member earned: members who joined after the member's invitation and confirmed their
     * account, live items the member posted, and ratings received on loans between two members.
     */
    counts(user: string): PointCounts {
      // DISTINCT counts a person once even if the member invited them twice, which joins two
      // invite rows to one user. Items go by CreatedBy, not Owner, so handing an item over does
      // not move the credit. `ReqRate` counts for the owner the request was made to and `OwnRate`
      // for the requestor. Each of the five placeholders takes the same member id.
      return c.get(`SELECT
        (SELECT COUNT(DISTINCT u._id) FROM invites v JOIN users u ON u.Username = v.Email
          WHERE v.Invitor = ? AND u._id <> ? AND u.Validated = '1' AND u._createdAt >= v._createdAt) AS ReferredUsers,
        (SELECT COUNT(*) FROM items WHERE CreatedBy = ? AND Blast_Id = '' AND _deletedAt IS NULL) AS PostedItems,
        (SELECT COUNT(*) FROM requests WHERE OwnerAtRequest = ? AND Requestor <> OwnerAtRequest
          AND ReqRate IS NOT NULL) AS LenderRatings,
        (SELECT COUNT(*) FROM requests WHERE Requestor = ? AND OwnerAtRequest <> Requestor
          AND OwnRate IS NOT NULL) AS BorrowerRatings`,
      user, user, user, user, user) as unknown as PointCounts
    },

    redeemedSum(user: string): number | null {
      const r = c.get('SELECT SUM(Points) AS s FROM redemptions WHERE User_id = ?', user)
      // SUM over no rows is NULL, not 0, so null tells the caller that the member has redeemed
      // nothing.
      return (r?.s as number | null) ?? null
    },

    /** Newest first. */
    rewards(user: string): Row[] {
      // The rowid settles the order of redemptions that carry the same time.
      return c.all(`SELECT _redeemedOn, Type, RedCode FROM redemptions WHERE User_id = ?
        ORDER BY _redeemedOn DESC, rowid DESC`, user)
    },

    redeem(user: string, points: number, redCode: string, type: string): string {
      const id = c.id()
      c.run('INSERT INTO redemptions (_id, User_id, Points, RedCode, Type, _redeemedOn) VALUES (?, ?, ?, ?, ?, ?)',
        id, user, points, redCode, type, c.now())
      return id
    },

    adviceExists(adId: string): boolean {
      return c.get('SELECT 1 AS x FROM advice WHERE ad_id = ?', adId) !== undefined
    },

    // `ad_id` is the primary key and this is a plain insert, so a repeated id throws;
    // `adviceExists` tells beforehand whether it is taken.
    addAdvice(adId: string, requestor: string, question: string, category: string): void {
      c.run('INSERT INTO advice (ad_id, Requestor, Question, Category, _createdAt) VALUES (?, ?, ?, ?, ?)',
        adId, requestor, question, category, c.now())
    },
  }
}

export type PointsData = ReturnType<typeof pointsData>
