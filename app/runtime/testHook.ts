// Browser tests reach into the running app through `window.__kithery`. The hook exists only in
// builds made with KITHERY_APP_TEST_HOOKS=1 (the browser-test build), never in a normal build,
// since it would hand any script on the page the shared state.
export const testHooksEnabled = import.meta.env.KITHERY_APP_TEST_HOOKS === '1'

export function exposeForTests(name: string, value: unknown): void {
  if (!testHooksEnabled || typeof window === 'undefined') return
  const w = window as unknown as { __kithery?: Record<string, unknown> }
  w.__kithery ??= {}
  w.__kithery[name] = value
}
