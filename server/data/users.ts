import type { DataContext, Row } from './context.ts'

export interface Profile {
  FirstName: string
  LastName: string
  Address: string
  AptNum: string
  Street: string
  City: string
  State: string
  Zip: string
  Lat: number | null
  Lng: number | null
  FormattedAddress: string
  MailItems?: string
  MailUsers?: string
  MailBlog?: string
}

/** What a code mail allows: "registration" a confirmation, "reset" a new password. */
export type CodeKind = 'registration' | 'reset'

export interface Account {
  _id: string
  PasswordHash: string
  Validated: string
}

const PROFILE_COLUMNS = ['FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City', 'State', 'Zip',
  'Lat', 'Lng', 'FormattedAddress'] as const

// Unknown positions go out as the empty text, the form the app itself keeps them in.
const POSITION = `COALESCE(up.Lat, '') AS Lat, COALESCE(up.Lng, '') AS Lng`

const LOGIN_ROW = `SELECT u._id, u.Username, up.FirstName, up.LastName, up.Address, up.AptNum, up.Street,
  up.City, up.State, up.Zip, ${POSITION}, up.FormattedAddress, im.Data AS Image,
  up.MailItems, up.MailUsers, up.MailBlog, u.Validated, '1' AS returnCode
  FROM users u JOIN profiles up ON up.User_id = u._id
  LEFT JOIN images im ON im.Ext_id = u._id`

export function usersData(c: DataContext) {
  function writeProfile(id: string, p: Profile): void {
    c.run(`INSERT INTO profiles (User_id, ${PROFILE_COLUMNS.join(', ')}, MailItems, MailUsers, MailBlog)
      VALUES (?, ${PROFILE_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)
      ON CONFLICT (User_id) DO UPDATE SET ${[...PROFILE_COLUMNS, 'MailItems', 'MailUsers', 'MailBlog']
    .map((k) => `${k} = excluded.${k}`).join(', ')}`,
    id, ...PROFILE_COLUMNS.map((k) => p[k]), p.MailItems ?? '0', p.MailUsers ?? '0', p.MailBlog ?? '0')
  }

  const exists = (id: string): boolean => c.get('SELECT 1 AS x FROM users WHERE _id = ?', id) !== undefined

  /** Whether a code mail of `kind` went to the account at or after `since` (epoch ms). */
  const hasCodeMail = (id: string, kind: CodeKind, since: number): boolean =>
    c.get('SELECT 1 AS x FROM code_mails WHERE User_id = ? AND Kind = ? AND SentAt >= ?', id, kind, since) !== undefined

  return {
    exists,

    account(username: string): Account | undefined {
      return c.get('SELECT _id, PasswordHash, Validated FROM users WHERE Username = ?', username) as Account | undefined
    },

    accountById(id: string): Account | undefined {
      return c.get('SELECT _id, PasswordHash, Validated FROM users WHERE _id = ?', id) as Account | undefined
    },

    create(username: string, passwordHash: string, profile: Profile): string {
      const id = c.id()
      c.run('INSERT INTO users (_id, Username, PasswordHash, Validated, _createdAt) VALUES (?, ?, ?, \'0\', ?)',
        id, username, passwordHash, c.now())
      writeProfile(id, profile)
      return id
    },

    /** Registering again under a name that was never confirmed starts the account over. */
    restart(id: string, passwordHash: string, profile: Profile): void {
      c.run('UPDATE users SET PasswordHash = ? WHERE _id = ?', passwordHash, id)
      writeProfile(id, profile)
    },

    loginRow(id: string): Row | undefined {
      return c.get(`${LOGIN_ROW} WHERE u._id = ?`, id)
    },

    query(where: string): Row[] {
      const w = c.where('queryUsers', where)
      return c.all(`SELECT u._id, u.Username, up.FirstName, up.LastName, up.Street, up.City, up.State,
        im.Data AS Image
        FROM users u JOIN profiles up ON up.User_id = u._id
        LEFT JOIN images im ON im.Ext_id = u._id
        WHERE (${w.sql}) ORDER BY u.rowid`, ...w.params)
    },

    /** The newest members of a city, the asking member left out. */
    newInCity(id: string, city: string): Row[] {
      return c.all(`SELECT u._id, up.FirstName, up.LastName, up.Street, up.City, up.State, im.Data AS Image,
        u._createdAt
        FROM users u JOIN profiles up ON up.User_id = u._id
        LEFT JOIN images im ON im.Ext_id = u._id
        WHERE up.City = ? COLLATE NOCASE AND u._id <> ? AND u.Validated = '1'
        ORDER BY u.rowid DESC LIMIT 50`, city, id)
    },

    updateProfile(id: string, p: Profile): boolean {
      if (!exists(id)) return false
      writeProfile(id, p)
      return true
    },

    setPassword(id: string, hash: string): number {
      return c.run('UPDATE users SET PasswordHash = ? WHERE _id = ?', hash, id)
    },

    setValidated(id: string, flag: string): number {
      return c.run('UPDATE users SET Validated = ? WHERE _id = ?', flag, id)
    },

    /** Notes a code mail to the account; mails sent before `expiredBefore` (epoch ms) are dropped. */
    noteCodeMail(id: string, kind: CodeKind, expiredBefore: number): void {
      c.run('DELETE FROM code_mails WHERE SentAt < ?', expiredBefore)
      c.run('INSERT INTO code_mails (User_id, Kind, SentAt) VALUES (?, ?, ?)', id, kind, c.clock().getTime())
    },

    hasCodeMail,

    /**
     * When a code mail of `kind` went to the account at or after `since`, uses up every code mail
     * of that kind (one change spends them all) and answers true; otherwise changes nothing.
     */
    takeCodeMail(id: string, kind: CodeKind, since: number): boolean {
      return c.run(`DELETE FROM code_mails WHERE User_id = ? AND Kind = ? AND EXISTS (
          SELECT 1 FROM code_mails WHERE User_id = ? AND Kind = ? AND SentAt >= ?)`, id, kind, id, kind, since) > 0
    },
  }
}

export type UsersData = ReturnType<typeof usersData>
