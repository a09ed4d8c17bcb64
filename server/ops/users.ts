import { op, preparedOp, POSITION, type Operation, type OpInput } from './types.ts'
import { done, flag, list, oneOf, optionalNumber, required } from './answers.ts'
import { badRequest, conflict, forbidden, notFound, type HttpError } from '../errors.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import type { CodeKind, Profile } from '../data/index.ts'
import type { ServerConfig } from '../config.ts'

const REGISTER_KEYS = ['Username', 'Password', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City',
  'State', 'Zip', 'Lng', 'Lat', 'FormattedAddress'] as const

function profileFrom(p: Record<string, string>): Profile {
  return {
    FirstName: p.FirstName, LastName: p.LastName, Address: p.Address, AptNum: p.AptNum, Street: p.Street,
    City: p.City, State: p.State, Zip: p.Zip, FormattedAddress: p.FormattedAddress,
    Lat: optionalNumber(p, 'Lat'), Lng: optionalNumber(p, 'Lng'),
  }
}

/** What registering needs once the values are checked and the password hashed. */
interface Registration { username: string; profile: Profile; hash: string }

const ALREADY_REGISTERED = 'This user name is already registered'

// Every value is checked, and a confirmed name refused, before the password is hashed, so a
// refused registration costs no hashing.
async function prepareRegistration({ p, store }: OpInput): Promise<Registration> {
  const username = required(p, 'Username').trim()
  const password = required(p, 'Password')
  const profile = profileFrom(p)
  if (store.users.account(username)?.Validated === '1') throw conflict(ALREADY_REGISTERED)
  return { username, profile, hash: await hashPassword(password) }
}

const register = ({ store }: OpInput, { username, profile, hash }: Registration) => {
  const existing = store.users.account(username)
  // Checked again: the name may have been confirmed while the password was hashed.
  if (existing && existing.Validated === '1') throw conflict(ALREADY_REGISTERED)
  // An account never confirmed is taken over by the new registration (a retried sign-up).
  const id = existing ? existing._id : store.users.create(username, hash, profile)
  if (existing) store.users.restart(id, hash, profile)
  return [{ _id: id, returnCode: '1' }]
}

// The wire carries no code, but the stand-in sends every code mail: an account's password or
// confirmation changes only after a code mail of the matching kind went to it within the window,
// and that change uses up every mail of the kind: a new change needs a new mail.
const CODE_MAIL = { Password: 'reset', Validated: 'registration' } as const satisfies Record<string, CodeKind>

interface AccountChange { column: keyof typeof CODE_MAIL; id: string; value: string; since: number }

function codeMissing(column: keyof typeof CODE_MAIL, config: ServerConfig): HttpError {
  const kind = column === 'Password' ? 'password reset' : 'registration'
  return forbidden(`No ${kind} code was mailed to this account in the last ${config.codeWindowMs / 60_000} minutes, `
    + 'or its one change was made already: ask for a new code')
}

export const userOps: Operation[] = [
  preparedOp('loginUser', ['Username', 'Password'], async ({ p, store }) => {
    const account = p.Username ? store.users.account(p.Username.trim()) : undefined
    return await verifyPassword(p.Password, account?.PasswordHash) ? account : undefined
  }, ({ store }, account) => {
    if (!account) return null
    // The password checked must still be the account's: a change while it was checked wins.
    if (store.users.accountById(account._id)?.PasswordHash !== account.PasswordHash) return null
    return store.users.loginRow(account._id) ?? null
  }),

  op('queryUsers', ['where'], ({ p, store }) => list(store.users.query(p.where))),

  preparedOp('registerUser', REGISTER_KEYS, prepareRegistration, register, { fields: POSITION }),
  preparedOp('registerUserTest', REGISTER_KEYS, prepareRegistration, register, { fields: POSITION }),

  op('updateUserProfile', ['User_id', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City', 'State', 'Zip',
    'Lng', 'Lat', 'FormattedAddress', 'MailUsers', 'MailItems', 'MailBlog'], ({ p, store }) => {
    const profile: Profile = {
      ...profileFrom(p), MailUsers: flag(p.MailUsers), MailItems: flag(p.MailItems), MailBlog: flag(p.MailBlog),
    }
    if (!store.users.updateProfile(required(p, 'User_id'), profile)) throw notFound('No such user')
    return done()
  }, { fields: POSITION }),

  preparedOp('updateUsers', ['column', 'value', '_id'], async ({ p, store, config }): Promise<AccountChange> => {
    const column = oneOf(p, 'column', ['Password', 'Validated'] as const)
    const id = required(p, '_id')
    if (column === 'Validated' && p.value !== '0' && p.value !== '1') throw badRequest('Validated must be "1" or "0"')
    const value = required(p, 'value')
    if (!store.users.exists(id)) throw notFound('No such user')
    const change = { column, id, value, since: store.now().getTime() - config.codeWindowMs }
    // Refused before hashing, so a change without a code mail costs no hashing.
    if (!store.users.hasCodeMail(id, CODE_MAIL[column], change.since)) throw codeMissing(column, config)
    return { ...change, value: column === 'Password' ? await hashPassword(value) : value }
  }, ({ store, config }, { column, id, value, since }) => {
    if (!store.users.takeCodeMail(id, CODE_MAIL[column], since)) throw codeMissing(column, config)
    if (column === 'Password') store.users.setPassword(id, value)
    else store.users.setValidated(id, value)
    return done()
  }),

  op('queryNewUsers', ['_id', 'City'], ({ p, store }) => list(store.users.newInCity(p._id, p.City))),
]
