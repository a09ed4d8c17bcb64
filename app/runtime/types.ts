// Shapes shared by the runtime layer and everything registered in it.

/** One registration of a resource module: `deps` lists the facility names, then the factory. */
export interface RegistrationEntry {
  type: 'service' | 'directive' | string
  name: string
  deps: unknown[]
}

/** What every backend or outside call yields, fulfilled or rejected. */
export interface Response<T = unknown> {
  data: T
  status: number
  statusText: string
}

/** The argument of every call. */
export interface RequestData {
  params?: Record<string, unknown>
  data?: unknown
}

export type CallFn<T = unknown> = (requestData?: RequestData) => Promise<Response<T>>

/** One backend or outside operation. */
export interface ServiceDescriptor {
  name: string
  url: string
  method: 'get' | 'put'
  headers: Record<string, unknown>
  params: Record<string, unknown>
  data?: string
  requestType: '' | 'data'
  responseType: 'json'
}

/**
 * Model table entries: a record with declared fields, a list of one element type, or a primitive.
 * A field names a type of the table ('String', 'Number', 'Boolean' or a model name), holds an
 * inline definition (the nested records of service models), or a declared default value.
 */
export type PrimitiveName = 'String' | 'Number' | 'Boolean'
export type FieldSpec = string | ModelDef | { kind: 'value'; value: unknown }
export type ModelDef =
  | { kind: 'record'; fields: Record<string, FieldSpec> }
  | { kind: 'list'; of: FieldSpec }
  | { kind: 'primitive'; type: PrimitiveName }
export type ModelTable = Record<string, ModelDef>

/** The handle of one dialog: the opener shows it, the dialog hides or removes itself. */
export interface ModalHandle {
  /** The dialog's name (`UserRatings`). */
  readonly name?: string
  show(): Promise<void>
  hide(): Promise<void>
  remove(): Promise<void>
}

/** What a dialog's controller uses of its open dialog: it closes it (a test passes a stand-in). */
export interface DialogHandle {
  hide(): unknown
}

/** A redirect of the route table. */
export interface RedirectRecord {
  redirectTo: string
}

/** A screen route: `c` the controller's name (the screen's name), `t` the lazily loaded template. */
export interface ScreenRoute {
  c: string
  t: () => Promise<unknown>
}

export interface RouteTable {
  default: RedirectRecord
  when: Record<string, RedirectRecord | ScreenRoute>
  otherwise: RedirectRecord
  route_names: Record<string, string>
}
