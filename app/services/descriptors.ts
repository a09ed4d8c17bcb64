// Building blocks shared by the backend and outside descriptors: the facilities a descriptor's
// factory receives, the request shape a URL template implies, and the service model built from it.
import type { CallFn, FieldSpec, ModelDef, RegistrationEntry, ServiceDescriptor } from '@/runtime/types'
import { placeholders } from '@/runtime/rest'

/** The entity factory facility as registered services receive it. */
export interface EntityFactory {
  fresh<T = unknown>(path: string): T
  unset<T = unknown>(path: string): T
  /** The leave-unset form with empty records dropped (undefined when nothing is left). */
  unsetPruned?<T = unknown>(path: string): T | undefined
}

/** The REST executor facility: one call function per descriptor. */
export type RestFactory = (descriptor: ServiceDescriptor) => CallFn

export type Method = ServiceDescriptor['method']

/** One REST service: its name, method and a URL template read when it is needed. */
export interface RestService {
  name: string
  method: Method
  url: () => string
}

/** A base address without its trailing slashes, so that paths join it with one. */
export function trimBase(base: string): string {
  return base.replace(/\/+$/, '')
}

const record = (fields: Record<string, FieldSpec> = {}): ModelDef => ({ kind: 'record', fields })

/**
 * A REST service model: the URL template and method as defaults, a request shape of one text
 * field per placeholder, and empty header and body records. The URL is read through a getter so
 * the model always agrees with the settings in force.
 */
export function restModel(svc: RestService): ModelDef {
  // One text field per distinct placeholder.
  const query: Record<string, FieldSpec> = {}
  for (const name of placeholders(svc.url())) query[name] = 'String'
  return record({
    url: { kind: 'value', get value() { return svc.url() } },
    method: { kind: 'value', value: svc.method },
    request: record({ query: record(query), headers: record(), body: record() }),
    response: record({ body: record(), headers: record() }),
  })
}

/** Builds the descriptor at first lookup, when the model table and the settings are in place. */
export function describe(svc: RestService, ef: EntityFactory): ServiceDescriptor {
  const put = svc.method === 'put'
  const descriptor: ServiceDescriptor = {
    name: svc.name,
    url: svc.url(),
    method: svc.method,
    headers: ef.fresh(`${svc.name}.request.headers`),
    params: ef.fresh(`${svc.name}.request.query`),
    requestType: put ? 'data' : '',
    responseType: 'json',
  }
  // The upload's default body: its body record with empty records dropped, or the empty text
  // where nothing is left (the record declares no fields).
  if (put) descriptor.data = ef.unsetPruned?.<string>(`${svc.name}.request.body`) ?? ''
  return descriptor
}

/** One registration entry per service; each factory hands its descriptor to the executor. */
export function restModule(services: RestService[]): RegistrationEntry[] {
  return services.map((svc) => ({
    type: 'service',
    name: svc.name,
    deps: ['entityFactory', 'rest', (ef: EntityFactory, rest: RestFactory) => rest(describe(svc, ef))],
  }))
}
