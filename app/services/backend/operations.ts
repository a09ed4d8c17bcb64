// One row per backend operation; the domain tables use these helpers to register and describe them.
import type { ModelTable, RegistrationEntry } from '@/runtime/types'
import { settings } from '@/settings'
import { restModel, restModule, trimBase, type Method, type RestService } from '../descriptors'

/**
 * service name, operation name (the path segment), path parameters ("Key={field}" joined by "/"),
 * method (GET unless said), and the API area ("general" for the mail and problem-report operations).
 */
export type OperationRow = readonly [service: string, operation: string, params: string, method?: Method, area?: 'general']

/** The operation's URL template on the backend in force. */
export function backendUrl(row: OperationRow): string {
  const [, operation, params, , area = 'kithery'] = row
  return `${trimBase(settings.backendBase)}/api/v1/${area}/${operation}/${params}`
}

function toService(row: OperationRow): RestService {
  return { name: row[0], method: row[3] ?? 'get', url: () => backendUrl(row) }
}

/** A domain's resource module: one service entry per row. */
export function backendModule(rows: readonly OperationRow[]): RegistrationEntry[] {
  return restModule(rows.map(toService))
}

/** The service models of a set of rows, keyed by service name. */
export function backendModels(rows: readonly OperationRow[]): ModelTable {
  return Object.fromEntries(rows.map((row) => [row[0], restModel(toService(row))]))
}
