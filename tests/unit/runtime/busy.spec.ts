/*
 * Checks that Busy runs one step at a time, and that the step's outcome decides whether the
 * control is freed. A deferred promise keeps the first step open while a second tap is tried.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/runtime/deferred'
import { Busy, type StepOutcome } from '@/runtime/busy'

describe('Busy', () => {
  it.each<[string, StepOutcome, boolean]>([
    ['a step that stays frees the control', 'stay', false],
    ['a step without an outcome frees it too', undefined, false],
    ['a step that leaves the screen keeps refusing', 'leave', true],
  ])('%s', async (_case, outcome, stillRunning) => {
    const busy = new Busy()
    const done = deferred<StepOutcome>()
    let runs = 0
    const tap = () => busy.run(() => {
      runs++
      return done.promise
    })
    const first = tap()
    expect(busy.running).toBe(true)
    await tap() // dropped while the first runs
    done.resolve(outcome)
    await first
    expect(runs).toBe(1)
    expect(busy.running).toBe(stillRunning)
    // The promise is already resolved, so a permitted second run ends at once: 2 runs after 'stay'
    // or no outcome, still 1 after 'leave'.
    await tap()
    expect(runs).toBe(stillRunning ? 1 : 2)
  })

  it('a step that throws frees the control and passes the error on', async () => {
    const busy = new Busy()
    await expect(busy.run(async () => {
      throw new Error('boom')
    })).rejects.toThrow('boom')
    expect(busy.running).toBe(false)
  })
})
