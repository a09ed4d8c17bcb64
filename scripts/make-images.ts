// Draws the app's pictures as SVG and renders them to PNG (and the one JPEG through Chromium):
//   public/files/images/letters/A.png … Z.png   letter pictures for members without a photo
//   public/files/images/no-image.png            rows without a picture
//   public/files/images/no-image.jpg            picture views with no picture yet
//   public/files/images/marker.png              the home marker of the profile's map (shown at 32 by 44 px)
//   public/files/images/logo.png                app logo (192 px)
//   public/files/images/KitheryLogo72.png       app logo (72 px)
// Run with `npm run images`; the results are kept in the repo.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'files', 'images')

const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
].filter((f) => existsSync(f))

const BRAND = '#2a8c7e'

// Calm, distinct hues; white text stays readable on each.
const PALETTE = ['#2a8c7e', '#3b7dd8', '#8e5cc9', '#d0644f', '#c98a1e', '#4c9a4a', '#c2477b', '#4a6fa5', '#9a6b3f']

function png(svg: string, width: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: FONT_FILES.length === 0, defaultFontFamily: 'DejaVu Sans' },
  })
  return r.render().asPng()
}

function write(rel: string, data: Buffer): void {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel} (${data.length} bytes)`)
}

export function letterSvg(letter: string): string {
  const colour = PALETTE[(letter.charCodeAt(0) - 65) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="64" fill="${colour}"/>
  <text x="64" y="64" dy="0.355em" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
        font-weight="bold" font-size="64" fill="#ffffff">${letter}</text>
</svg>`
}

export function noImageSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#eef3f2"/>
  <rect x="58" y="66" width="140" height="108" rx="12" fill="none" stroke="#a9bab7" stroke-width="8"/>
  <circle cx="100" cy="102" r="13" fill="#a9bab7"/>
  <path d="M66 166 L112 122 L140 148 L160 130 L190 166 Z" fill="#a9bab7"/>
  <text x="128" y="212" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
        font-weight="bold" font-size="20" fill="#8a9d99">No image</text>
</svg>`
}

export function logoSvg(): string {
  // A house whose doorway is an open hand-off: two items passing between neighbours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3fa395"/>
      <stop offset="1" stop-color="${BRAND}"/>
    </linearGradient>
  </defs>
  <rect width="192" height="192" rx="42" fill="url(#g)"/>
  <path d="M40 94 L96 46 L152 94" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M56 88 V148 H136 V88" fill="none" stroke="#ffffff" stroke-width="12" stroke-linejoin="round"/>
  <rect x="70" y="104" width="24" height="24" rx="5" fill="#ffffff"/>
  <rect x="100" y="116" width="22" height="22" rx="5" fill="#f2b233"/>
</svg>`
}

export function markerSvg(): string {
  // A pin in the brand colour with a small house in its head; its tip is the position.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="88" viewBox="0 0 64 88">
  <path d="M32 86 C26 72 4 52 4 32 A28 28 0 0 1 60 32 C60 52 38 72 32 86 Z" fill="${BRAND}" stroke="#ffffff" stroke-width="4"/>
  <path d="M19 33 L32 21 L45 33" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M23 31 V44 H41 V31" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
  <rect x="29" y="36" width="6" height="8" fill="#f2b233"/>
</svg>`
}

async function jpeg(svg: string, width: number): Promise<Buffer | undefined> {
  // resvg has no JPEG output; Chromium's canvas encodes it.
  try {
    const { chromium } = await import('@playwright/test')
    const { chromiumPath } = await import('./chromium.ts')
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
    try {
      const page = await browser.newPage()
      const src = 'data:image/png;base64,' + png(svg, width).toString('base64')
      const b64 = await page.evaluate(async (s: string) => {
        const img = new Image()
        img.src = s
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d')!.drawImage(img, 0, 0)
        return c.toDataURL('image/jpeg', 0.9).split(',')[1]
      }, src)
      return Buffer.from(b64, 'base64')
    } finally {
      await browser.close()
    }
  } catch (e) {
    console.warn('no-image.jpg not made (Chromium unavailable):', e instanceof Error ? e.message : e)
    return undefined
  }
}

async function main(): Promise<void> {
  if (FONT_FILES.length === 0) console.warn('No bundled font file found; using the system fonts.')
  for (let c = 65; c <= 90; c++) {
    const letter = String.fromCharCode(c)
    write(`letters/${letter}.png`, png(letterSvg(letter), 128))
  }
  write('no-image.png', png(noImageSvg(), 256))
  write('marker.png', png(markerSvg(), 64))
  write('logo.png', png(logoSvg(), 192))
  write('KitheryLogo72.png', png(logoSvg(), 72))
  const jpg = await jpeg(noImageSvg(), 256)
  if (jpg) write('no-image.jpg', jpg)
}

await main()
