/*
 * Collects a problem report and mails it to support. The member picks one of the `APP_SECTIONS`
 * and describes the problem, and `sendFeedback` sends both under `sending`. Success turns on
 * `showSent` with a thank-you text, while a failure shows a popup and leaves the form as it was.
 */
import type { Shared } from '@/state/indexController'
import { Busy } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { failureMessage, invoke } from '@/services/invoke'
import { pathSafe } from '@/services/wire'
import { settings } from '@/settings'
import { fieldText } from '@/domain/accounts/validation'
import { escapeHtml } from '../../../common/html'

/** The parts of the app a report can be about: what the report carries, and what the member reads. */
export const APP_SECTIONS: readonly { value: string; label: string }[] = [
  { value: 'Borrowing Item', label: 'Borrowing Item' },
  { value: 'Lending an Item', label: 'Lending an Item' },
  { value: 'Inbox', label: 'Inbox' },
  { value: 'My Profile', label: 'My Profile' },
  { value: 'Neighbor Profile', label: "Connection's Profile" },
  { value: 'Connections', label: 'Friends' },
  { value: 'Groups', label: 'Groups' },
  { value: 'Other', label: 'Other' },
]

export class SupportController {
  /**
   * Turned on only after the mail call has succeeded, and off again at each `init`.
   */
  showSent = false
  section = ''
  description = ''
  returnMsg = ''
  readonly sending = new Busy()

  constructor(readonly shared: Shared) {}

  init(): void {
    this.showSent = false
  }

  get feedbackMail(): string {
    return settings.feedbackMail
  }

  /** Mails the report to support from the member's address; the details go as text in the mail's HTML. */
  sendFeedback(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.shared
      // The section goes into the subject, so 'Inbox' gives 'Support Request: Inbox'. The
      // description is cleaned, then escaped for HTML, and last prepared by `scrubURI` for the
      // request.
      try {
        await invoke('KitherySendMail', {
          to: pathSafe(settings.supportMail),
          from: pathSafe(s.currentUser.username),
          subject: 'Support Request: ' + this.section,
          msg: s.scrubURI(escapeHtml(fieldText(this.description))),
          type: '',
        }, null, {
          onFailure: (f) => void alertPopup('Report Error', failureMessage(f, 'Your report could not be sent. Please try again.')),
        })
      } catch {
        // `onFailure` has already told the member, so this only keeps the thank-you from showing;
        // section and description stay filled in for another try.
        return
      }
      this.returnMsg = 'Thank you. Your report has been sent to Kithery support.'
      this.showSent = true
    })
  }
}
