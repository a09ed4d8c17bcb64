// One backend call as the screens of the lending flow make it: every request field present
// (unset ones go out empty), the parsed answer on success, the failed response as rejection.
import { service } from '@/runtime/registry'
import { unset } from '@/runtime/entityFactory'

export async function ask<T = any>(name: string, fields: Record<string, unknown>): Promise<T> {
  const params = { ...unset<Record<string, unknown>>(`${name}.request.query`), ...fields }
  const r = await service<T>(name)({ params })
  return r.data
}

/** Starts a call whose answer and failure nobody reads. */
export function fire(name: string, fields: Record<string, unknown>): Promise<void> {
  return ask(name, fields).then(() => undefined, () => undefined)
}
