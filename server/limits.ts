// Request limits on the operations that can be used against members: password guessing through
// the sign-in and floods through the mail operations. Counts live in @fastify/rate-limit's store,
// one window a minute; a request is counted when it starts (so racing requests cannot all slip
// through) and given back when it turns out not to count (a successful sign-in, a refused mail).
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RateLimits } from './config.ts'
import { HttpError } from './errors.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The key a per-account or per-recipient count is kept under, set just before it is asked. */
    limitKey: string
  }
}

const MINUTE = 60_000

interface Counter {
  /** Counts the request; answers the seconds to wait when it is over the limit. */
  take(req: FastifyRequest, key?: string): Promise<number | undefined>
  give(req: FastifyRequest, key?: string): Promise<void>
  refusal(seconds: number): string
}

/** What an operation that ended counts as: its answer, or that it failed. */
interface Outcome { answer?: unknown; failed: boolean }

interface Guard {
  /** The counters the request takes, in order, each with its key (none: the client address). */
  counters(p: Record<string, string>): [Counter, string?][]
  /** Whether the ended request stays counted. */
  counts(outcome: Outcome): boolean
}

export type Limiter = <T>(req: FastifyRequest, reply: FastifyReply, operation: string, p: Record<string, string>,
  work: () => Promise<T>) => Promise<T>

const seconds = (n: number): string => `${n} second${n === 1 ? '' : 's'}`

/** Registers the plugin and answers the limiter the API route runs every operation through. */
export async function registerLimits(app: FastifyInstance, limits: RateLimits): Promise<Limiter> {
  await app.register(rateLimit, { global: false })
  app.decorateRequest('limitKey', '')

  function counter(max: number, byKey: boolean, refusal: (wait: string) => string): Counter {
    const check = app.createRateLimit(byKey
      ? { max, timeWindow: MINUTE, keyGenerator: (req) => req.limitKey }
      : { max, timeWindow: MINUTE })
    return {
      async take(req, key) {
        if (key !== undefined) req.limitKey = key
        const verdict = await check(req)
        return !verdict.isAllowed && verdict.isExceeded ? Math.max(1, verdict.ttlInSeconds) : undefined
      },
      async give(req, key) {
        if (key !== undefined) req.limitKey = key
        await check(req, { refund: true })
      },
      refusal: (wait) => refusal(seconds(wait)),
    }
  }

  const signInAccount = counter(limits.signInFailuresPerAccount, true,
    (wait) => `Too many failed sign-ins for this user name: try again in ${wait}`)
  const signInClient = counter(limits.signInFailuresPerClient, false,
    (wait) => `Too many failed sign-ins from your network address: try again in ${wait}`)
  const mailRecipient = counter(limits.mailsPerRecipient, true,
    (wait) => `Too many mails to this address: try again in ${wait}`)
  const mailClient = counter(limits.mailsPerClient, false,
    (wait) => `Too many mails from your network address: try again in ${wait}`)

  const operator = new Set(limits.operatorMail)
  const address = (a: string): string => a.trim().toLowerCase()
  /** The mail counters: every mail from the client, and each member's address on its own. */
  const mail = (to: string): [Counter, string?][] =>
    operator.has(address(to)) ? [[mailClient]] : [[mailClient], [mailRecipient, address(to)]]
  const mailGuard = (counters: Guard['counters']): Guard => ({ counters, counts: ({ failed }) => !failed })

  const guards: Record<string, Guard> = {
    loginUser: {
      counters: (p) => [[signInClient], [signInAccount, address(p.Username)]],
      // Only what did not sign in counts: a wrong password, an unknown name, a refused request.
      counts: ({ answer, failed }) => failed || answer === null,
    },
    sendMail: mailGuard((p) => mail(p.to)),
    sendCode: mailGuard((p) => mail(p.email)),
    // Problem reports always go to the operator's own inbox.
    sendBug: mailGuard(() => [[mailClient]]),
  }

  return async (req, reply, operation, p, work) => {
    const guard = Object.hasOwn(guards, operation) ? guards[operation] : undefined
    if (!guard) return work()
    const taken: [Counter, string?][] = []
    const giveBack = async () => {
      for (const [c, key] of taken) await c.give(req, key)
    }
    for (const [c, key] of guard.counters(p)) {
      taken.push([c, key])
      const wait = await c.take(req, key)
      if (wait !== undefined) {
        // A refused request is not counted, so the counts are of what really ran.
        await giveBack()
        reply.header('Retry-After', String(wait))
        throw new HttpError(429, c.refusal(wait))
      }
    }
    let outcome: Outcome = { failed: true }
    try {
      const answer = await work()
      outcome = { answer, failed: false }
      return answer
    } finally {
      if (!guard.counts(outcome)) await giveBack()
    }
  }
}
