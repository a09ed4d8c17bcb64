// The shared state: its fields, every shared operation and the root start step.
import { reactive } from 'vue'
import { Capacitor } from '@capacitor/core'
import { createSharedState, type DeviceRecord, type SharedState } from './state'
import { navigationOps, type NavigationOps } from './navigation'
import { displayOps, type DisplayOps } from './display'
import { loaderOps, type LoaderOps } from './loaders'
import { writerOps, type WriterOps } from './writers'
import { locationOps, type LocationOps } from './location'
import { memberOps, type MemberOps } from './members'
import { getPassword, getUsername } from './credentials'

export type { SharedState, VisionStatus, DeviceRecord } from './state'

export interface RootOps {
  /** Root start step: resets the bars, reads the device record and the stored sign-in. */
  init(): Promise<void>
}

export type Shared = SharedState & NavigationOps & DisplayOps & LoaderOps & WriterOps & LocationOps & MemberOps & RootOps

/** The device record: `platform` only on a phone. */
export function deviceRecord(): DeviceRecord {
  switch (Capacitor.getPlatform()) {
    case 'ios':
      return { platform: 'iOS' }
    case 'android':
      return { platform: 'Android' }
    default:
      return {}
  }
}

function rootOps(s: Shared): RootOps {
  return {
    async init() {
      s.visionStatus = {}
      s.osVer = deviceRecord()
      s.currentUser.username = getUsername()
      s.currentUser.password = await getPassword()
    },
  }
}

/** A new shared state with every operation bound to it (one per run; tests make their own). */
export function createShared(): Shared {
  const s = reactive(createSharedState()) as unknown as Shared
  Object.assign(
    s,
    navigationOps(s),
    displayOps(s),
    loaderOps(s),
    writerOps(s),
    locationOps(s),
    memberOps(s),
    rootOps(s),
  )
  return s
}

let run: Shared | undefined

/** The shared state of this run, made on first use (see docs/decisions/0010). */
export function useShared(): Shared {
  return (run ??= createShared())
}

/** Starts the run's shared state afresh (tests). */
export function resetShared(): void {
  run = undefined
}
