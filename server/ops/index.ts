/*
 * Joins the operation lists of all areas into one table and finds an operation by its prefix and
 * name.
 */
import type { Operation } from './types.ts'
import { userOps } from './users.ts'
import { noticeOps } from './notices.ts'
import { pointOps } from './points.ts'
import { itemOps } from './items.ts'
import { requestOps } from './requests.ts'
import { messageOps } from './messages.ts'
import { connectionOps } from './connections.ts'
import { groupOps } from './groups.ts'
import { broadcastOps } from './broadcasts.ts'

export type { Operation, OpInput } from './types.ts'
export { runOperation } from './types.ts'

export const OPERATIONS: Operation[] = [
  ...userOps, ...noticeOps, ...pointOps, ...itemOps, ...requestOps, ...messageOps, ...connectionOps, ...groupOps,
  ...broadcastOps,
]

/**
 * Built once when the module loads. Prefix and name must be unique together: with a repeated pair,
 * the Map keeps only the later operation.
 */
const byRoute = new Map(OPERATIONS.map((o) => [`${o.prefix}/${o.name}`, o]))

export function findOperation(prefix: string, name: string): Operation | undefined {
  return byRoute.get(`${prefix}/${name}`)
}
