// Barcode_scan: one scan with the phone's barcode scanner (ML Kit); in a browser, where no
// scanner exists, the member types the code into an alert.
import { Capacitor } from '@capacitor/core'
import { createAlert } from '@/runtime/popups'
import type { EntityFactory } from '../descriptors'
import { adapterModel, canned, type AdapterFn, type AdapterMaker } from './common'

export interface ScanResult {
  text: string
  format: string
  cancelled: boolean
}

export interface Scanner {
  scan(): Promise<ScanResult>
}

export type ScannerLoader = () => Promise<Scanner | null>

export function createBarcodeScan(ef: EntityFactory, load: ScannerLoader): AdapterFn<ScanResult> {
  return async () => {
    const answer = canned(adapterModel(ef, 'Barcode_scan'))
    if (answer) return answer.answer as ScanResult
    const scanner = await load()
    if (!scanner) throw new Error('BarcodeScanner not found')
    return scanner.scan()
  }
}

/** The typed-code stand-in: an alert with one text input; cancelling rejects. */
export const typedCode: Scanner = {
  async scan() {
    const alert = await createAlert({
      header: 'Enter the barcode',
      inputs: [{ name: 'code', type: 'text', placeholder: 'Barcode', attributes: { 'aria-label': 'Barcode', autocomplete: 'off' } }],
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK', role: 'confirm' }],
    })
    await alert.present()
    const { data, role } = await alert.onDidDismiss()
    if (role !== 'confirm') throw new Error('Scan cancelled')
    return { text: String(data?.values?.code ?? '').trim(), format: '', cancelled: false }
  },
}

async function deviceScanner(): Promise<Scanner | null> {
  if (!Capacitor.isNativePlatform()) return typeof document === 'undefined' ? null : typedCode
  if (!Capacitor.isPluginAvailable('BarcodeScanner')) return null
  const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State } = await import('@capacitor-mlkit/barcode-scanning')
  if (!(await BarcodeScanner.isSupported()).supported) return null
  return {
    async scan() {
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          // The scanner module is fetched on first use; wait for the install to end.
          await new Promise<void>((resolve, reject) => {
            const done = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
              if (e.state === State.COMPLETED) resolve()
              else if (e.state === State.FAILED || e.state === State.CANCELED) reject(new Error('Barcode scanner install failed'))
              else return
              void done.then((h) => h.remove())
            })
            BarcodeScanner.installGoogleBarcodeScannerModule().catch(reject)
          })
        }
      } else {
        const { camera } = await BarcodeScanner.requestPermissions()
        if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied')
      }
      const { barcodes } = await BarcodeScanner.scan()
      const first = barcodes[0]
      if (!first) throw new Error('Scan cancelled')
      return { text: first.rawValue ?? first.displayValue, format: String(first.format), cancelled: false }
    },
  }
}

/** Barcode_scan on the phone's scanner, or in a browser on a typed code. */
export const barcodeAdapter: AdapterMaker<ScanResult> = (ef) => createBarcodeScan(ef, deviceScanner)
