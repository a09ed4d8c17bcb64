import { op, preparedOp, type Operation, type OpInput } from './types.ts'
import { done, flag, list, oneOf, optionalNumber, required } from './answers.ts'
import { conflict, notFound, badRequest } from '../errors.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import type { Profile } from '../data/index.ts'

const REGISTER_KEYS = ['Username', 'Password', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City',
  'State', 'Zip', 'Lng', 'Lat', 'FormattedAddress'] as const

function profileFrom(p: Record<string, string>): Profile {
  return {
    FirstName: p.FirstName, LastName: p.LastName, Address: p.Address, AptNum: p.AptNum, Street: p.Street,
    City: p.City, State: p.State, Zip: p.Zip, FormattedAddress: p.FormattedAddress,
    Lat: optionalNumber(p, 'Lat'), Lng: optionalNumber(p, 'Lng'),
  }
}

function profileFromPath(p: Record<string, string>): { username: string; password: string; profile: Profile } {
  return { username: required(p, 'Username').trim(), password: required(p, 'Password'), profile: profileFrom(p) }
}

// Every value is checked before the password is hashed, so a refused registration costs no hashing.
const prepareRegistration = ({ p }: OpInput): Promise<string> => hashPassword(profileFromPath(p).password)

const register = ({ p, store }: OpInput, hash: string) => {
  const { username, profile } = profileFromPath(p)
  const existing = store.users.account(username)
  if (existing && existing.Validated === '1') throw conflict('This user name is already registered')
  // An account never confirmed is taken over by the new registration (a retried sign-up).
  const id = existing ? existing._id : store.users.create(username, hash, profile)
  if (existing) store.users.restart(id, hash, profile)
  return [{ _id: id, returnCode: '1' }]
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

  preparedOp('registerUser', REGISTER_KEYS, prepareRegistration, register),
  preparedOp('registerUserTest', REGISTER_KEYS, prepareRegistration, register),

  op('updateUserProfile', ['User_id', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City', 'State', 'Zip',
    'Lng', 'Lat', 'FormattedAddress', 'MailUsers', 'MailItems', 'MailBlog'], ({ p, store }) => {
    const profile: Profile = {
      ...profileFrom(p), MailUsers: flag(p.MailUsers), MailItems: flag(p.MailItems), MailBlog: flag(p.MailBlog),
    }
    if (!store.users.updateProfile(required(p, 'User_id'), profile)) throw notFound('No such user')
    return done()
  }),

  preparedOp('updateUsers', ['column', 'value', '_id'], async ({ p }) => {
    const column = oneOf(p, 'column', ['Password', 'Validated'] as const)
    required(p, '_id')
    if (column === 'Validated') {
      if (p.value !== '0' && p.value !== '1') throw badRequest('Validated must be "1" or "0"')
      return undefined
    }
    return hashPassword(required(p, 'value'))
  }, ({ p, store }, hash) => {
    const changed = hash === undefined ? store.users.setValidated(p._id, p.value) : store.users.setPassword(p._id, hash)
    if (!changed) throw notFound('No such user')
    return done()
  }),

  op('queryNewUsers', ['_id', 'City'], ({ p, store }) => list(store.users.newInCity(p._id, p.City))),
]
