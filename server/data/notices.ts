/*
 * Queues outgoing mails and pushes as database rows and keeps the device tokens that pushes are
 * addressed to. Nothing here delivers or removes a queued row; the outbox readers return the whole
 * queue in the order it was filled. A push row is for one device, so reaching a member everywhere
 * takes one `queuePush` for each entry of `devicesOf`.
 */
import type { DataContext } from './context.ts'

export interface Mail { to: string; from: string; subject: string; body: string; type: string }
/** A mail as the outbox keeps it: what was queued and when. */
export interface OutboxMail extends Mail { createdAt: string }
export interface Device { token: string; platform: string }

export function noticesData(c: DataContext) {
  return {
    queueMail(m: Mail): void {
      c.run('INSERT INTO outbox_mail (Recipient, Sender, Subject, Body, Type, _createdAt) VALUES (?, ?, ?, ?, ?, ?)',
        m.to, m.from, m.subject, m.body, m.type, c.now())
    },

    /** A token belongs to one member: registering it again moves it to the new member. */
    registerDevice(token: string, platform: string, userId: string): void {
      // When A's token is registered by B, the single row stays and only its platform and member
      // change. `_createdAt` keeps the time of the first registration.
      c.run(`INSERT INTO devices (token, Platform, User_id, _createdAt) VALUES (?, ?, ?, ?)
        ON CONFLICT (token) DO UPDATE SET Platform = excluded.Platform, User_id = excluded.User_id`,
      token, platform, userId, c.now())
    },

    devicesOf(userId: string): Device[] {
      return c.all('SELECT token, Platform AS platform FROM devices WHERE User_id = ? ORDER BY rowid', userId) as
        unknown as Device[]
    },

    queuePush(userId: string, d: Device, subject: string, msg: string): void {
      // Token and platform are copied into the row, so a token that later moves to another member
      // does not alter a push already queued.
      c.run('INSERT INTO outbox_push (User_id, Token, Platform, Subject, Msg, _createdAt) VALUES (?, ?, ?, ?, ?, ?)',
        userId, d.token, d.platform, subject, msg, c.now())
    },

    mailOutbox(): OutboxMail[] {
      // The aliases rename the columns to the fields of `OutboxMail`; "to" and "from" need their
      // quotes because both are SQL keywords.
      return c.all(`SELECT Recipient AS "to", Sender AS "from", Subject AS subject, Body AS body, Type AS type,
        _createdAt AS createdAt FROM outbox_mail ORDER BY seq`) as unknown as OutboxMail[]
    },

    pushOutbox() {
      return c.all(`SELECT User_id AS user_id, Token AS token, Platform AS platform, Subject AS subject, Msg AS msg,
        _createdAt AS createdAt FROM outbox_push ORDER BY seq`)
    },
  }
}

export type NoticesData = ReturnType<typeof noticesData>
