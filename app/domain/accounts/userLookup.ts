// The member look-up by user name that the sign-in, registration and recovery screens share.
import { service } from '@/runtime/registry'
import { pathSafe } from '@/services/wire'
import { userWhere } from './validation'

/** Resolves the `queryUsers` answer (rows, or null when nobody holds the name); rejects with the failed response. */
export async function findUser(username: string): Promise<unknown> {
  return (await service('queryUsers')({ params: { where: pathSafe(userWhere(username)) } })).data
}
