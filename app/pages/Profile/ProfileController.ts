/*
 * Holds the state behind the member's own profile screen. Starting it sets off several loads
 * without waiting for them, and copies the home coordinates into the marker from which the map
 * centre is worked out. The counts, picture, name line and map label are getters over the shared
 * state and this screen's item list, so they follow whatever those hold when read. Changes to the
 * picture and the mail switches go through the helpers that work on the shared profile, each
 * behind its own busy guard.
 */
import type { Shared } from '@/state/indexController'
import { changeOwnPicture, rewriteOwnProfile } from '@/state/ownProfile'
import { deferred } from '@/runtime/deferred'
import { Busy } from '@/runtime/busy'
import { ignoreFailure, invoke } from '@/services/invoke'
import { quoted } from '@/services/wire'
import type { Marker } from '@/services/models/records'
import type { ItemRow, Rows } from '@/services/models/rows'
import { pictureSrc } from '@/domain/pictures'
import { nameLine } from '@/domain/members'
import { rowCount } from '@/domain/lending/lifecycle'
import { settings } from '@/settings'

/** The home position on the map, with the marker's options. */
export interface ProfileMarker extends Marker {
  options: { visible: boolean; icon: string }
}

/** The map view's settings. */
export interface MapSettings {
  zoom: number
  control: Record<string, never>
}

export type MailFlag = 'MailBlog' | 'MailItems' | 'MailUsers'

/** The switches of the notification settings, in the order shown. */
export const MAIL_SWITCHES: readonly { flag: MailFlag; label: string }[] = [
  { flag: 'MailBlog', label: 'Blog Updates' },
  { flag: 'MailItems', label: 'New Item Alerts' },
  { flag: 'MailUsers', label: 'New User Alerts' },
]

/** A coordinate as the map takes it: a finite number, or nothing. */
function degrees(v: unknown): number | undefined {
  // Blank text is turned away first because Number('') is 0, which would pass as a real
  // coordinate. So " 41.5 " gives 41.5, while "", null and "north" end as NaN and come back as
  // undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

export class ProfileController {
  myItems: Rows<ItemRow> = []
  myPosition: ProfileMarker = { latitude: '', longitude: '', options: { visible: true, icon: settings.markerIconUrl } }
  map: MapSettings = { zoom: 18, control: {} }
  readonly picturing = new Busy()
  readonly updating = new Busy()

  constructor(readonly shared: Shared) {}

  /**
   * The position is copied here, not read live: coordinates changed in the profile later reach the
   * map only when this runs again.
   */
  init(): void {
    const s = this.shared
    s.loadRequests()
    s.getRatings(s.currentUser._id)
    this.getMyItems()
    void s.popConnections(deferred())
    const p = s.currentUser.profile
    this.map = { zoom: 18, control: {} }
    this.myPosition = { latitude: p.lat, longitude: p.lng, options: { visible: true, icon: settings.markerIconUrl } }
  }

  getMyItems(): void {
    const p = this.shared.currentUser.profile
    void invoke<Rows<ItemRow>>('queryItems', { where: `i.Owner=${quoted(this.shared.currentUser._id)}`, Lat: p.lat, Lng: p.lng }, 'Thinking...')
      .then((rows) => {
        // Replaces the list only when an answer comes; after a failed call the rows held before
        // stay, and so does the item count.
        this.myItems = rows
      }, ignoreFailure)
  }

  get picture(): string {
    return pictureSrc(this.shared.currentUser.profile.img)
  }

  get nameLine(): string {
    return nameLine(this.shared.currentUser.profile)
  }

  /** Open requests and friend requests, both ways, with the current loans. */
  get messageCount(): number {
    const s = this.shared
    return rowCount(s.reqBorrow, s.reqLend, s.reqConInvitee, s.reqConInvitor, s.actBorrow, s.actLend)
  }

  get itemCount(): number {
    return rowCount(this.myItems)
  }

  get friendCount(): number {
    return rowCount(this.shared.currentUser.profile.connections)
  }

  /** Where the map stands, or undefined when the stored address has no position. */
  get mapCenter(): { latitude: number; longitude: number } | undefined {
    const latitude = degrees(this.myPosition.latitude)
    const longitude = degrees(this.myPosition.longitude)
    // Compares with undefined instead of testing truthiness, since 0 is a valid latitude or
    // longitude. One unusable coordinate is enough to give no centre.
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
  }

  get mapLabel(): string {
    const p = this.shared.currentUser.profile
    // Empty text falls through as well as a missing value, so "Home" shows when both address
    // fields are blank.
    return p.formattedAddress || p.address || 'Home'
  }

  openInbox(): void {
    this.shared.inbox.sectionName = ''
    this.shared.goTo('Inbox')
  }

  openItems(): void {
    this.shared.goTo('MyItemsList')
  }

  openFriends(): void {
    this.shared.goTo('Connections')
  }

  openInfo(): void {
    this.shared.goTo('ProfileInfo')
  }

  openGroups(): void {
    this.shared.goTo('MyGroups')
  }

  showRatings(): void {
    this.shared.ratingsModal()
  }

  takePic(): Promise<void> {
    return this.picturing.run(() => changeOwnPicture(this.shared))
  }

  /** A switch turned: its flag is set, then the profile rewritten; a refused rewrite turns it back. */
  setMail(flag: MailFlag, on: boolean): Promise<void> {
    const profile = this.shared.currentUser.profile
    // The flag is changed outside the guarded run, so a call made during a running update must
    // leave here; otherwise its flag would change before the guard is even asked.
    if (profile[flag] === on || this.updating.running) return Promise.resolve()
    profile[flag] = on
    return this.updating.run(async () => {
      // Works on the profile object taken at the start, so the flag turned back is on the same
      // object that was changed.
      if (!(await this.updateNotificationSettings())) profile[flag] = !on
    })
  }

  updateNotificationSettings(): Promise<boolean> {
    return rewriteOwnProfile(this.shared, 'asHeld', {
      overlay: 'Updating settings...',
      failed: 'Your notification settings could not be saved. Please try again.',
    })
  }
}
