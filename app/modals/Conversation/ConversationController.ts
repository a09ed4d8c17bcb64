import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { conversationNotice, privateThreadId } from '@/domain/lending/lifecycle'
import type { DialogHandle } from '@/runtime/modalLoader'

/** The opener: a screen whose shared state the dialog writes and whose start step it re-runs. */
export interface ConversationParent {
  readonly shared: Shared
  init(): unknown
}

export class ConversationController {
  /** A message is on its way: the send button refuses further taps. */
  readonly sending = new Busy()

  constructor(readonly parent: ConversationParent, readonly modal: DialogHandle) {}

  get shared(): Shared {
    return this.parent.shared
  }

  /** The other member's names. */
  get otherName(): string {
    const p = this.shared.currentConnection.profile
    return `${p.firstName ?? ''} ${p.lastName ?? ''}`
  }

  /** Stores the composer's text in the thread, mails and pushes it to the other member. */
  send(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.shared
      const msg = s.currMsg
      if (msg.req_id === '' || msg.req_id === undefined || msg.req_id === null) msg.req_id = privateThreadId()
      if (msg.recipient === '' || msg.recipient === undefined || msg.recipient === null) msg.recipient = s.currentConnection._id
      msg.author = s.currentUser._id
      msg.body = String(msg.body ?? '').trim()
      const text = msg.body
      const recipient = msg.recipient
      const stored = s.sendMessage()
      const me = s.currentUser
      const n = conversationNotice(me.profile.firstName, me.profile.lastName, text)
      s.sendEmail(s.currentConnection.username, me.username, n.subject, n.body)
      s.sendPushMsg(n.push, 'Kithery', recipient)
      await stored
    })
  }

  /** "Close Conversation": the opener reloads, then the dialog hides. */
  closeConversation(): void {
    void this.parent.init()
    void this.modal.hide()
  }

  close(): void {
    void this.modal.hide()
  }
}
