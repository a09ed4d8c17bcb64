/*
 * Puts mails and push messages in the store's queues and registers the devices that pushes go to.
 * The answers confirm queueing, not delivery. The names sendMail, sendBug and sendCode are also
 * the keys of the guards in server/limits.ts, so they must change together.
 */
import { op, type Operation } from './types.ts'
import { done, oneOf, required } from './answers.ts'
import { badRequest } from '../errors.ts'

/**
 * The keys must match the types sendCode accepts, since it picks the mail by that value.
 */
const CODE_MAILS = {
  registration: {
    subject: 'Your Kithery confirmation code',
    body: (code: string) => `Welcome to Kithery!<br><br>Your confirmation code is <b>${code}</b>.`
      + '<br><br>Enter it in the app to confirm your account.',
  },
  reset: {
    subject: 'Your Kithery password reset code',
    body: (code: string) => `Your password reset code is <b>${code}</b>.`
      + '<br><br>Enter it in the app to choose a new password. If you did not ask for it, ignore this mail.',
  },
}

export const noticeOps: Operation[] = [
  op('sendMail', ['to', 'from', 'subject', 'msg', 'type'], ({ p, store }) => {
    store.notices.queueMail({ to: required(p, 'to'), from: p.from, subject: p.subject, body: p.msg, type: p.type })
    return { returnCode: '1', returnMsg: 'Mail accepted' }
  }, { prefix: 'general' }),

  op('sendBug', ['msg', 'uemail', 'section'], ({ p, store, config }) => {
    store.notices.queueMail({
      to: config.bugTo, from: p.uemail, subject: `Problem report: ${p.section}`, body: p.msg, type: 'bug',
    })
    return { returnCode: '1', returnMsg: 'Problem report accepted' }
  }, { prefix: 'general' }),

  op('sendCode', ['type', 'email', 'code'], ({ p, store, config }) => {
    const type = oneOf(p, 'type', ['registration', 'reset'] as const)
    const to = required(p, 'email')
    const code = required(p, 'code')
    // The code stays text, so leading zeros count: "004217" passes and "4217" does not. Digits
    // only also means it can go into the HTML body unescaped.
    if (!/^\d{6}$/.test(code)) throw badRequest('code must be six digits')
    const mail = CODE_MAILS[type]
    store.notices.queueMail({ to, from: config.mailFrom, subject: mail.subject, body: mail.body(code), type })
    const account = store.users.account(to.trim())
    // The mail is queued either way; only the note needs an account, and the answer is the same
    // without one. The last argument is a point in time, not a duration: now minus the window, in
    // milliseconds.
    if (account) store.users.noteCodeMail(account._id, type, store.now().getTime() - config.codeWindowMs)
    return { returnCode: '1', returnMsg: 'Code sent' }
  }),

  op('regPushDevice', ['token', 'platform', 'user_id'], ({ p, store }) => {
    const platform = oneOf(p, 'platform', ['A', 'I'] as const)
    const token = required(p, 'token')
    const member = required(p, 'user_id')
    if (!store.users.exists(member)) throw badRequest('No such member')
    store.notices.registerDevice(token, platform, member)
    return done()
  }),

  op('sendPushMsg', ['msg', 'subject', 'user_id'], ({ p, store }) => {
    const devices = store.notices.devicesOf(p.user_id)
    // Queues one push per device. A member without devices still gets a success answer, with
    // devices at 0.
    for (const d of devices) store.notices.queuePush(p.user_id, d, p.subject, p.msg)
    return { returnCode: '1', devices: devices.length }
  }),
]
