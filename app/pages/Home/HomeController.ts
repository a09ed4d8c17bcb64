import { getConfig } from '@/runtime/config'
import { startPush, type PushHandlers } from '@/services/push'
import { ignoreFailure, invoke } from '@/services/invoke'
import { settings } from '@/settings'
import type { SearchShare } from '@/domain/lending/share'
import type { Destination } from '@/components/destinations'
import type { Shared } from '@/state/indexController'

type Counted = 'reqBorrow' | 'reqLend' | 'reqConInvitee' | 'reqConInvitor' | 'reqBlast' | 'recBlast' | 'invitationsGrp'

/** The lists whose rows the inbox badge counts; active loans and sent messages are not counted. */
export const BADGE_LISTS: readonly Counted[] = [
  'reqBorrow', 'reqLend', 'reqConInvitee', 'reqConInvitor', 'reqBlast', 'recBlast', 'invitationsGrp',
]

/** Pending rows of the badge lists (a null list counts 0) plus the unread messages ("" counts 0). */
export function inboxBadge(s: Shared): number {
  let n = 0
  for (const key of BADGE_LISTS) {
    const list = s[key]
    if (Array.isArray(list)) n += list.length
  }
  const unread = s.msgUnread === '' ? 0 : Number(s.msgUnread)
  return n + (Number.isFinite(unread) ? unread : 0)
}

/** "A" for the long registration ids of Android, "I" for those of 64 characters or fewer. */
export function platformCode(token: string): 'A' | 'I' {
  return token.length > 64 ? 'A' : 'I'
}

/** Sends this device's registration to the backend; the answer is only logged. */
export function regDevice(s: Shared): void {
  const fields = { token: s.push.token, platform: s.push.platform, user_id: s.currentUser._id }
  void invoke('regPushDevice', fields, null, { quiet: true }).then((data) => console.log('regPushDevice', data), ignoreFailure)
}

/** The run's push handlers; they work on the shared state, so they outlive every visit of Home. */
export function pushHandlers(s: Shared): PushHandlers {
  return {
    registration(token) {
      s.push.token = token
      s.push.platform = platformCode(token)
      regDevice(s)
    },
    notification() {
      s.goTo('Inbox')
    },
  }
}

export class HomeController {
  constructor(readonly shared: Shared) {}

  get badge(): number {
    return inboxBadge(this.shared)
  }

  /** The advice row shows only for the administrator account, letter case included. */
  get isAdmin(): boolean {
    return settings.adminAccount !== '' && this.shared.currentUser.username === settings.adminAccount
  }

  init(): void {
    const s = this.shared
    s.loadInbox({ groups: true })
    if (s.push.token === '') this.regPush()
  }

  regPush(): void {
    void startPush(getConfig('PushNotification'), pushHandlers(this.shared))
  }

  regDevice(): void {
    regDevice(this.shared)
  }

  go(page: string): void {
    this.shared.goTo(page)
  }

  /** Items to lend (`share` "") or free items ("Own"); the rest of the filter stays as the search left it. */
  search(share: SearchShare): void {
    this.shared.searchFilter.ShareWith = share
    this.shared.goTo('ItemList')
  }

  /** A tap on one of the rows. */
  open(to: Destination): void {
    if (to.share !== undefined) this.search(to.share)
    else this.go(to.screen)
  }
}
