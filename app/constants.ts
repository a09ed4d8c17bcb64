// Configuration constants, loaded into the configuration store at start.
import { settings } from './settings'

export interface PushNotificationSettings {
  ios: { badge: boolean; alert: boolean; sound: boolean; clearBadge: boolean }
  android: { senderID: number }
  /** Push registration address and project id: kept for the push service, read by no code here. */
  url: string
  guid: string
}

export const PushNotification: PushNotificationSettings = {
  ios: { badge: true, alert: true, sound: true, clearBadge: true },
  android: { senderID: settings.pushSenderId },
  url: settings.pushUrl,
  guid: settings.pushGuid,
}

export const constants = { PushNotification }

export default constants
