// The app's backend descriptor tables and the stand-in's routes must agree on every operation:
// its area, its name, its method and its path keys in order.
import { describe, expect, test } from 'vitest'
import { backendRows } from '@/services/backend'
import { OPERATIONS, findOperation } from '../../server/ops/index.ts'

const keysOf = (params: string): string[] => params.split('/').map((segment) => segment.slice(0, segment.indexOf('=')))

describe('descriptor tables against the routes', () => {
  test.each(backendRows.map((row) => [row[0], row] as const))('%s', (_service, row) => {
    const [, operation, params, method = 'get', area = 'kithery'] = row
    const route = findOperation(area, operation)
    expect(route, `no route for ${area}/${operation}`).toBeDefined()
    expect(route!.keys).toEqual(keysOf(params))
    expect(route!.method).toBe(method.toUpperCase())
  })

  test('every route is reached by some descriptor', () => {
    const described = new Set(backendRows.map(([, operation, , , area = 'kithery']) => `${area}/${operation}`))
    expect(OPERATIONS.map((o) => `${o.prefix}/${o.name}`).filter((r) => !described.has(r))).toEqual([])
  })
})
