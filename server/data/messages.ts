/*
 * Stores messages between members and reads them back by thread, by pair of members, or by one
 * member's side of the exchange. The readers share one column list, written for the alias `m`, and
 * sort by rowid, so the order of insertion stands for time. A message is inserted without a
 * `_readAt`, which stays null until it is marked read.
 */
import type { DataContext, Row } from './context.ts'

export interface NewMessage { Req_id: string; Author: string; Recipient: string; Body: string; Type: string }

const COLUMNS = 'm._id, m.Req_id, m.Author, m.Recipient, m.Body, m.Type, m._createdAt, m._readAt'

export function messagesData(c: DataContext) {
  return {
    create(m: NewMessage): string {
      const id = c.id()
      c.run(`INSERT INTO messages (_id, Req_id, Author, Recipient, Body, Type, _createdAt)
        VALUES (?, ?, ?, ?, ?, ?, ?)`, id, m.Req_id, m.Author, m.Recipient, m.Body, m.Type, c.now())
      return id
    },

    /** One thread, oldest first. */
    thread(reqId: string): Row[] {
      // Sorting by rowid keeps messages stamped with the same `_createdAt` in the order they were
      // written.
      return c.all(`SELECT ${COLUMNS} FROM messages m WHERE m.Req_id = ? ORDER BY m.rowid`, reqId)
    },

    /** A broadcast thread between two members, in both directions, oldest first. */
    between(reqId: string, user1: string, user2: string): Row[] {
      return c.all(`SELECT ${COLUMNS} FROM messages m WHERE m.Req_id = ?
        AND ((m.Author = ? AND m.Recipient = ?) OR (m.Author = ? AND m.Recipient = ?))
        ORDER BY m.rowid`, reqId, user1, user2, user2, user1)
    },

    /** Messages a member received ("from") or sent ("to"), newest first, with the other member's names. */
    ofUser(userId: string, direction: 'from' | 'to'): Row[] {
      // A column name cannot be a bound parameter, so both names come from these fixed pairs and
      // never from the argument's text. For 'from', the member is matched in Recipient and the
      // joined names are the Author's.
      const [mine, other] = direction === 'from' ? ['Recipient', 'Author'] : ['Author', 'Recipient']
      // The left joins keep a message whose other member has no user or profile row; the name
      // fields are then null.
      return c.all(`SELECT ${COLUMNS}, op.FirstName, op.LastName, ou.Username
        FROM messages m
        LEFT JOIN users ou ON ou._id = m.${other}
        LEFT JOIN profiles op ON op.User_id = m.${other}
        WHERE m.${mine} = ? ORDER BY m.rowid DESC`, userId)
    },

    markRead(id: string): number {
      // COALESCE keeps the first read time: marking a message again matches the row but leaves its
      // stamp as it was.
      return c.run('UPDATE messages SET _readAt = COALESCE(_readAt, ?) WHERE _id = ?', c.now(), id)
    },
  }
}

export type MessagesData = ReturnType<typeof messagesData>
