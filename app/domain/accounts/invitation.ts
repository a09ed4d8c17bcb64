// The invitation to join, mailed to a friend: its subject and its HTML body, and the order in which
// the phone's contacts are offered.
import { escapeHtml } from '../../../common/html'
import { plainText } from './validation'

/** The text of a link to the website: its host name ("kithery.com" for "https://kithery.com/"). */
export function websiteDomain(website: string): string {
  try {
    return new URL(website).hostname || website
  } catch {
    return website
  }
}

/**
 * The mail inviting `name` on behalf of the member. The member's names, the friend's name and the
 * message are text placed into the HTML body, so each is escaped; the subject is plain text.
 */
export function invitationMail(
  member: { firstName: unknown; lastName: unknown },
  name: string,
  message: string,
  website: string,
): { subject: string; body: string } {
  const inviter = `${plainText(member.firstName)} ${plainText(member.lastName)}`
  const link = `<a href="${escapeHtml(website)}">${escapeHtml(websiteDomain(website))}</a>`
  return {
    subject: `Kithery Message from ${inviter}`,
    body: `Dear ${escapeHtml(name)}, ${escapeHtml(inviter)} has invited you to join the Kithery community to start `
      + 'sharing with neighbors and friends.<br><br>Find us in the App Store or Google Play today or visit our website '
      + `for more info ${link}.<br><br>Message: ${escapeHtml(message)}`,
  }
}

/**
 * Contacts in the order they are offered: by given name, compared character by character (so
 * every upper-case initial comes before every lower-case one); a contact without one comes first.
 */
export function byGivenName<T extends { name?: { givenName?: string | null } | null }>(contacts: readonly T[]): T[] {
  const given = (c: T) => c.name?.givenName ?? ''
  return [...contacts].sort((a, b) => (given(a) < given(b) ? -1 : given(a) > given(b) ? 1 : 0))
}
