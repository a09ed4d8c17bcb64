/*
 * Checks how profileRewriteParams turns a user record into the named values of a profile request.
 * Users come from the entity factory with chosen profile fields laid over its defaults, and the
 * resulting object is compared for key order, blank replacement, empty values, flags and
 * percent-encoding.
 */
import { describe, expect, it } from 'vitest'
import { setModels, fresh } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import type { User } from '@/services/models/records'
import { profileRewriteParams, type ZipForm } from '@/domain/accounts/profileRewrite'

// Runs while the module loads, so the factory has its models before a test calls fresh.
setModels(models)

/**
 * The slash in the id is deliberate: it has to come out as u%2F1. Profile fields that a test does
 * not pass keep what fresh gave them.
 */
function member(profile: Record<string, unknown>): User {
  const user = fresh<User>('User')
  user._id = 'u/1'
  Object.assign(user.profile, profile)
  return user
}

const PROFILE = {
  firstName: 'Mary Ann', lastName: 'Lee Smith', address: '12 Main St', aptNum: 'Apt 4', street: 'Main St',
  city: 'Spring Field', state: 'New York', zip: 'AB1 2CD', lat: 39.78, lng: -89.65,
  formattedAddress: '12 Main St, Spring Field', MailUsers: true, MailItems: false, MailBlog: true,
}

describe('profileRewriteParams', () => {
  it.each<[ZipForm, string]>([
    ['asHeld', 'AB1 2CD'],
    ['blanks', 'AB1*_*2CD'],
  ])('sends every field in the wire order, the zip %s', (zip, zipSent) => {
    // Comparing entry lists makes the key order count, which toEqual ignores on plain objects.
    // LastName and State keep their blanks, and the zip follows its own argument.
    expect(Object.entries(profileRewriteParams(member(PROFILE), zip))).toEqual(Object.entries({
      User_id: 'u%2F1',
      FirstName: 'Mary*_*Ann',
      LastName: 'Lee Smith',
      Address: '12*_*Main*_*St',
      AptNum: 'Apt*_*4',
      Street: 'Main*_*St',
      City: 'Spring*_*Field',
      State: 'New York',
      Zip: zipSent,
      Lng: -89.65,
      Lat: 39.78,
      FormattedAddress: '12*_*Main*_*St,*_*Spring*_*Field',
      MailUsers: '1',
      MailItems: '0',
      MailBlog: '1',
    }))
  })

  it('sends fields the sign-in left without a value as empty, and flags that are not true as "0"', () => {
    // 'yes' and 1 are truthy but still give '0', because a flag must be exactly true to be sent as
    // '1'.
    const params = profileRewriteParams(member({
      firstName: null, lastName: undefined, address: null, state: null, zip: null, lat: undefined, lng: null,
      MailUsers: 'yes', MailItems: 1, MailBlog: undefined,
    }), 'asHeld')
    expect(params).toMatchObject({
      FirstName: '', LastName: '', Address: '', State: '', Zip: '', Lat: '', Lng: '', MailUsers: '0', MailItems: '0', MailBlog: '0',
    })
  })

  it('percent-encodes what would cut the request path, after the blanks are replaced', () => {
    // For '5% Rd?' the blank becomes *_* and the rest is then encoded, giving 5%25*_*Rd%3F;
    // encoding first would turn the blank into %20 and leave nothing to replace.
    const params = profileRewriteParams(member({ firstName: 'A/B #1', street: '5% Rd?', lastName: 'C\\D' }), 'blanks')
    expect(params).toMatchObject({ FirstName: 'A%2FB*_*%231', Street: '5%25*_*Rd%3F', LastName: 'C%5CD' })
  })
})
