// Every backend domain: its resource module and its rows.
import type { RegistrationEntry } from '@/runtime/types'
import type { OperationRow } from './operations'
import users, { rows as userRows } from './users'
import notices, { rows as noticeRows } from './notices'
import points, { rows as pointRows } from './points'
import items, { rows as itemRows } from './items'
import requests, { rows as requestRows } from './requests'
import messages, { rows as messageRows } from './messages'
import connections, { rows as connectionRows } from './connections'
import groups, { rows as groupRows } from './groups'
import broadcasts, { rows as broadcastRows } from './broadcasts'

export const backendModules: RegistrationEntry[][] = [
  users, notices, points, items, requests, messages, connections, groups, broadcasts,
]

export const backendRows: readonly OperationRow[] = [
  ...userRows, ...noticeRows, ...pointRows, ...itemRows, ...requestRows,
  ...messageRows, ...connectionRows, ...groupRows, ...broadcastRows,
]
