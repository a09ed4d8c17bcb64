// One action at a time for a control that sends: while its step runs, further taps are dropped
// and `running` is set, so a template can disable the control and show progress.

/** A step resolves `'leave'` when it has sent the member to another screen. */
export type StepOutcome = 'stay' | 'leave' | void

export class Busy {
  running = false

  /**
   * Runs `step` unless one is running already. When the step leaves the screen, the flag stays
   * set, so the screen being left refuses further taps until it is gone.
   */
  async run(step: () => Promise<StepOutcome> | StepOutcome): Promise<void> {
    if (this.running) return
    this.running = true
    let outcome: StepOutcome = 'stay'
    try {
      outcome = await step()
    } finally {
      if (outcome !== 'leave') this.running = false
    }
  }
}
