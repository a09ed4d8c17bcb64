// The member look-up by user name that the sign-in, registration and recovery screens share.
import { pathSafe } from '@/services/wire'
import { invoke, type InvokeOptions } from '@/services/invoke'
import { userWhere } from './validation'

/** Resolves the `queryUsers` answer (rows, or null when nobody holds the name); rejects with the call's failure. */
export function findUser(username: string, overlay: string | null = null, options: InvokeOptions = {}): Promise<unknown> {
  return invoke('queryUsers', { where: pathSafe(userWhere(username)) }, overlay, options)
}
