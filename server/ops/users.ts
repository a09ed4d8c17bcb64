import { op, POSITION, type Operation } from './types.ts'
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

const register: Operation['run'] = ({ p, store }) => {
  const username = required(p, 'Username').trim()
  const password = required(p, 'Password')
  const profile = profileFrom(p)
  const hash = hashPassword(password)
  const existing = store.users.account(username)
  if (existing && existing.Validated === '1') throw conflict('This user name is already registered')
  // An account never confirmed is taken over by the new registration (a retried sign-up).
  const id = existing ? existing._id : store.users.create(username, hash, profile)
  if (existing) store.users.restart(id, hash, profile)
  return [{ _id: id, returnCode: '1' }]
}

export const userOps: Operation[] = [
  op('loginUser', ['Username', 'Password'], ({ p, store }) => {
    const account = p.Username ? store.users.account(p.Username.trim()) : undefined
    if (!verifyPassword(p.Password, account?.PasswordHash)) return null
    return store.users.loginRow(account!._id) ?? null
  }),

  op('queryUsers', ['where'], ({ p, store }) => list(store.users.query(p.where))),

  op('registerUser', REGISTER_KEYS, register, { fields: POSITION }),
  op('registerUserTest', REGISTER_KEYS, register, { fields: POSITION }),

  op('updateUserProfile', ['User_id', 'FirstName', 'LastName', 'Address', 'AptNum', 'Street', 'City', 'State', 'Zip',
    'Lng', 'Lat', 'FormattedAddress', 'MailUsers', 'MailItems', 'MailBlog'], ({ p, store }) => {
    const profile: Profile = {
      ...profileFrom(p), MailUsers: flag(p.MailUsers), MailItems: flag(p.MailItems), MailBlog: flag(p.MailBlog),
    }
    if (!store.users.updateProfile(required(p, 'User_id'), profile)) throw notFound('No such user')
    return done()
  }, { fields: POSITION }),

  op('updateUsers', ['column', 'value', '_id'], ({ p, store }) => {
    const column = oneOf(p, 'column', ['Password', 'Validated'] as const)
    const id = required(p, '_id')
    let changed: number
    if (column === 'Password') {
      changed = store.users.setPassword(id, hashPassword(required(p, 'value')))
    } else {
      if (p.value !== '0' && p.value !== '1') throw badRequest('Validated must be "1" or "0"')
      changed = store.users.setValidated(id, p.value)
    }
    if (!changed) throw notFound('No such user')
    return done()
  }),

  op('queryNewUsers', ['_id', 'City'], ({ p, store }) => list(store.users.newInCity(p._id, p.City))),
]
