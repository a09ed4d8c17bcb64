// Shared writers and notices: mails, push notices, confirmation codes, messages, group joins and
// broadcast updates. Each returns at once; what follows happens when the call ends (those that
// return a promise say when, for a control that refuses taps meanwhile).
import { messageBox } from '@/runtime/popups'
import { whileLoading } from '@/runtime/overlay'
import { pathSafe } from '@/services/wire'
import { failureText, ignoreFailure, invoke } from '@/services/invoke'
import type { Shared } from './indexController'

export interface WriterOps {
  /** Has the backend mail `msg` from `from` to `to`; `type` is empty unless given. */
  sendEmail(to: string, from: string, subject: string, msg: string, type?: string): void
  /** Has the backend push a notice to every device of `user_id`. */
  sendPushMsg(msg: string, subject: string, user_id: string): void
  /**
   * Draws a new confirmation code into `currentUser.code` and has it mailed to the member.
   * Settles once the call has ended, whatever its outcome.
   */
  sendCode(type: 'registration' | 'reset' | string): Promise<void>
  /** Stores `currMsg`, reloads its thread and empties the body. Settles once the call has ended. */
  sendMessage(): Promise<void>
  /**
   * Makes the signed-in member a member of group `gid`, then opens `MyGroups`. Resolves true once
   * `MyGroups` opens, false when the call failed (callers that do not wait may ignore it).
   */
  addGroupMember(gid: string): Promise<boolean>
  /**
   * Ends broadcast `req_id` for all its recipients, then opens `Inbox`. Callers need not wait:
   * the promise only says when the call has ended, whatever its outcome.
   */
  deactBlastReq(req_id: string): Promise<void>
  /** Sets one column of one broadcast recipient row. */
  updateBlastReq(id: string, column: string, value: unknown): void
}

/** Six decimal digits, each drawn with equal chance from a secure random source. */
export function drawCode(random: (bytes: Uint8Array<ArrayBuffer>) => unknown = (b) => crypto.getRandomValues(b)): string {
  let code = ''
  const bytes = new Uint8Array(16)
  while (code.length < 6) {
    random(bytes)
    for (const b of bytes) {
      // 250 is the largest multiple of 10 below 256: higher bytes would favour the low digits.
      if (b < 250 && code.length < 6) code += String(b % 10)
    }
  }
  return code
}

export function writerOps(s: Shared): WriterOps {
  return {
    sendEmail(to, from, subject, msg, type) {
      const fields = { to: pathSafe(to), from: pathSafe(from), subject: s.scrubURI(subject), msg: s.scrubURI(msg), type }
      console.log('sendEmail', fields)
      void invoke('KitherySendMail', fields).then((data) => console.log('sendEmail answer', data), ignoreFailure)
    },

    sendPushMsg(msg, subject, user_id) {
      const params = { msg: s.scrubURI(msg), subject: s.scrubURI(subject), user_id }
      console.log('sendPushMsg', params)
      void invoke('sendPushMsg', params).catch(ignoreFailure)
    },

    sendCode(type) {
      const code = drawCode()
      s.currentUser.code = code
      return invoke('PlenkoSendCode', { type, email: pathSafe(s.currentUser.username), code }, 'Sending Confirm Code...', {
        onFailure: (f) => messageBox(failureText(f)),
      }).then(() => {
        if (type === 'registration') s.goTo('RegConfirm')
      }, ignoreFailure)
    },

    sendMessage() {
      const m = s.currMsg
      const fields = { reqID: m.req_id, author: m.author, recipient: m.recipient, body: s.scrubURI(m.body), type: m.type }
      console.log('sendMessage', fields)
      // The overlay stays until the thread's reload has started (and hides its overlay too).
      return whileLoading('Sending Message...', async () => {
        try {
          await invoke('createMessage', fields)
        } catch {
          return
        }
        // The thread to reload is the one `currMsg` names now.
        const now = s.currMsg
        if (now.type === 'BLB' || now.type === 'BLH') s.getBlastMsgs(now.req_id, now.author, now.recipient)
        else s.getMessages(now.req_id)
        now.body = ''
      })
    },

    addGroupMember(gid) {
      return invoke('createGroupMember', { Group_id: gid, Member_id: s.currentUser._id }).then(() => {
        s.goTo('MyGroups')
        return true
      }, (err: unknown) => {
        ignoreFailure(err)
        return false
      })
    },

    deactBlastReq(req_id) {
      return invoke('updatePendBlast', { req_id, column: '_inactiveAt', value: 'NOW()', type: 'all' })
        .then(() => s.goTo('Inbox'), ignoreFailure)
    },

    updateBlastReq(id, column, value) {
      void invoke('updatePendBlast', { _id: id, column, value }).catch(ignoreFailure)
    },
  }
}
