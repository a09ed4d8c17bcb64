// Measures the item search screen with a long answer: the time from tapping "Borrow" until all
// result cards are painted, and the frame times while scrolling the list to its end, in Chromium
// at phone size against the stand-in (in-process, fresh in-memory database seeded through the wire).
//   npm run bench:list [-- --items 500 --trials 5 --no-build]
// The app is built into a folder of its own (--no-build reuses it), so dist/ is left alone.
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join as joinPath } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from './chromium.ts'
import { buildServer } from '../server/app.ts'
import { median } from './bench-support.ts'

/**
 * Takes the word after the flag as the value, so `--items 200` gives 200, while `--items=200` is
 * not matched and the fallback applies. Index 0 of argv is the Node executable, hence the test for
 * more than 0.
 */
const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ITEMS = arg('items', 500)
const TRIALS = arg('trials', 5)
/** How many of the items carry a picture, in each configuration measured. */
const PICTURED = [0, Math.round(ITEMS / 5), ITEMS]

const outDir = joinPath(tmpdir(), 'kithery-bench-list')
// The build has to finish before the server is given the folder; execSync blocks, and throws if
// the build fails. `--no-build` counts on an earlier run having filled the same folder.
if (!process.argv.includes('--no-build')) execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { stdio: 'inherit' })

const app = await buildServer({ db: ':memory:', dev: false, logger: false, staticDir: outDir })
/**
 * Port 0 lets the system pick a free port, and `base` then holds the address actually bound.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' })

/**
 * Spaces travel in path values as `*_*`: "12 Main St" becomes "12*_*Main*_*St".
 */
const blanks = (t: string) => t.replaceAll(' ', '*_*')
/**
 * Parameters become `/key=value` segments in the order given. Nothing is escaped here, so a value
 * must not contain a slash or a question mark.
 */
const path = (op: string, params: [string, string | number][]) =>
  `${base}/api/v1/kithery/${op}` + params.map(([k, v]) => `/${k}=${v}`).join('')

/**
 * Throws on any status outside 2xx, so a failed seeding step ends the run instead of skewing the
 * figures. The answer must be JSON, as an empty body would make `res.json()` throw.
 */
async function get(url: string, init?: RequestInit): Promise<any> {
  const res = await fetch(url, init)
  if (!res.ok) throw new Error(`${url.slice(base.length)}: ${res.status} ${await res.text()}`)
  return res.json()
}

interface Member { id: string; username: string; password: string; lat: number; lng: number }

/**
 * Geocodes first, because registration needs the address parts and coordinates from that answer;
 * the later calls need the registered username and id.
 */
async function join(name: string, place: string): Promise<Member> {
  const geo = await get(`${base}/outside/maps/maps/api/geocode/json?address=${place.replaceAll(',', '').replaceAll(' ', '+')}&key=`)
  const r = geo.results[0]
  // Matches only a component's first type, and gives an empty string when the address has no such
  // part.
  const part = (type: string) => r.address_components.find((c: { types: string[] }) => c.types[0] === type)?.short_name ?? ''
  const { lat, lng } = r.geometry.location
  const username = `${name.toLowerCase()}@bench.example`
  const password = `bench-${name}`
  const answer = await get(path('registerUser', [
    ['Username', username], ['Password', password], ['FirstName', name], ['LastName', 'B'],
    ['Address', blanks(`${part('street_number')} ${part('route')}`)], ['AptNum', ''], ['Street', blanks(part('route'))],
    ['City', blanks(part('locality'))], ['State', part('administrative_area_level_1')], ['Zip', part('postal_code')],
    ['Lng', lng], ['Lat', lat], ['FormattedAddress', blanks(r.formatted_address)],
  ]))
  const id = answer[0]._id as string
  await get(path('sendCode', [['type', 'registration'], ['email', username], ['code', '123456']]))
  await get(path('updateUsers', [['column', 'Validated'], ['value', '1'], ['_id', id]]))
  return { id, username, password, lat, lng }
}

/** Camera-sized JPEG pictures (1024 x 768), drawn in the browser. */
async function pictures(page: Page, count: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the count is
  // handed over as an argument.
  return page.evaluate((n) => {
    const out: string[] = []
    for (let k = 0; k < n; k++) {
      const canvas = document.createElement('canvas')
      canvas.width = 1024
      canvas.height = 768
      const g = canvas.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, 1024, 768)
      grad.addColorStop(0, `hsl(${k * 47} 60% 55%)`)
      grad.addColorStop(1, `hsl(${k * 47 + 120} 50% 35%)`)
      g.fillStyle = grad
      g.fillRect(0, 0, 1024, 768)
      // The discs add detail; a bare gradient would compress to a far smaller JPEG. Disc 100 lands
      // at x 9700 % 1024 = 484, y 6100 % 768 = 724, with radius 6 + 20 = 26.
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${(i * 13 + k * 31) % 360} 70% ${30 + (i % 50)}%)`
        g.beginPath()
        g.arc((i * 97) % 1024, (i * 61) % 768, 6 + (i % 40), 0, Math.PI * 2)
        g.fill()
      }
      out.push(canvas.toDataURL('image/jpeg', 0.8))
    }
    return out
  }, count)
}

/** The seeded items and the pictures to give them. */
let seeded: { ids: string[]; pics: string[] } = { ids: [], pics: [] }

/**
 * Must run before `setPictures`, which reads the ids and pictures stored in `seeded`. The viewer
 * owns none of the items.
 */
async function seed(page: Page): Promise<Member> {
  const viewer = await join('Viewer', '12 Main St, Springfield, IL 62701, USA')
  const owners = await Promise.all([
    join('Oak', '5 Oak Ave, Springfield, IL 62701, USA'),
    join('Oakseven', '7 Oak Ave, Springfield, IL 62701, USA'),
    join('Main', '14 Main St, Springfield, IL 62701, USA'),
    join('Twenty', '20 Main St, Springfield, IL 62701, USA'),
  ])
  const pics = await pictures(page, 8)
  const shares = ['Zip', 'City', 'All']
  const ids: string[] = []
  for (let i = 0; i < ITEMS; i++) {
    const o = owners[i % owners.length]
    // Owners rotate by four and shares by three, so twelve items in a row cover every pairing.
    // Positions form a grid 50 wide around the owner's home: item 137 is in column 37 and row 2,
    // so it shifts by +0.0048 in longitude and -0.0012 in latitude.
    const r = await get(path('createItem', [
      ['Name', blanks(`Bench item ${i}`)], ['Description', blanks(`A well kept thing number ${i}, ready to lend`)],
      ['Owner', o.id], ['Cat', 'Tools'], ['Share', shares[i % shares.length]],
      ['Lng', o.lng + ((i % 50) - 25) * 0.0004], ['Lat', o.lat + (Math.floor(i / 50) - 5) * 0.0004], ['Blast_Id', ''],
    ]))
    ids.push(r._id)
  }
  seeded = { ids, pics }
  return viewer
}

/**
 * Clears each item's picture before giving one to the first `count` items, so no configuration
 * inherits pictures from the one before. Returns the mean length of the data URLs sent, base64
 * included.
 */
async function setPictures(count: number): Promise<number> {
  const { ids, pics } = seeded
  let bytes = 0
  for (const [i, id] of ids.entries()) {
    await get(path('deleteImage', [['_id', id]]))
    if (i < count) {
      const pic = pics[i % pics.length]
      bytes += pic.length
      await get(path('createImage', [['Ext_id', id]]), {
        method: 'PUT', body: pic, headers: { 'Content-Type': 'application/json; charset=utf-8' },
      })
    }
  }
  return count ? bytes / count : 0
}

interface Trial { shownMs: number; beforeMs: number; afterMs: number; answerMs: number; answerKB: number; frames: number; maxFrameMs: number; p95FrameMs: number; over50: number }

/** From the Borrow tab to every card painted, then a scroll to the end, frame by frame. */
async function trial(page: Page): Promise<Trial> {
  await page.locator('.tab-button', { hasText: 'Home' }).click()
  await page.waitForURL(/#\/Home$/)
  // Drops the entries of earlier trials; otherwise the lookup below, which takes the first
  // `/queryItem/` match, could find an old search.
  await page.evaluate(() => performance.clearResourceTimings())
  // The click and the clock both run in the page, which keeps Playwright's round trips out of the
  // time and puts `t0` on the same clock as the resource timings. The promise settles only once
  // ITEMS cards exist, so the viewer's search has to return all of them.
  const { shownMs, t0 } = await page.evaluate((expected) => new Promise<{ shownMs: number; t0: number }>((resolve) => {
    const t0 = performance.now()
    ;(document.querySelector('.tab-button:nth-child(2)') as HTMLElement).click()
    const check = () => {
      if (document.querySelectorAll('[data-testid=item-card]').length >= expected) {
        // the frame after the cards are in the DOM is the one that paints them
        requestAnimationFrame(() => resolve({ shownMs: performance.now() - t0, t0 }))
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }), ITEMS)
  const answer = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/queryItem/')) as PerformanceResourceTiming | undefined
    return e ? { start: e.startTime, end: e.responseEnd, ms: e.responseEnd - e.startTime, kb: e.encodedBodySize / 1024 } : { start: NaN, end: NaN, ms: NaN, kb: NaN }
  })
  const frames = await page.evaluate(() => new Promise<number[]>((resolve) => {
    const content = document.querySelector('ion-content.item-list') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    void content.getScrollElement().then((el) => {
      const deltas: number[] = []
      let last = performance.now()
      const step = () => {
        const now = performance.now()
        deltas.push(now - last)
        last = now
        // The one pixel of slack allows for fractional scroll positions. The first delta is
        // dropped because it runs from the setup to the first callback, not from frame to frame.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(deltas.slice(1))
        else {
          el.scrollTop += 120
          requestAnimationFrame(step)
        }
      }
      requestAnimationFrame(step)
    })
  }))
  const sorted = [...frames].sort((a, b) => a - b)
  // Within one trial the three parts add up to `shownMs`. With t0 = 1000, an answer from 1020 to
  // 1100 and shownMs = 280, they are 20, 80 and 1000 + 280 - 1100 = 180. A list too short to
  // scroll leaves no frames, and the frame figures are then 0.
  return {
    shownMs,
    beforeMs: answer.start - t0,
    afterMs: t0 + shownMs - answer.end,
    answerMs: answer.ms,
    answerKB: answer.kb,
    frames: frames.length,
    maxFrameMs: sorted[sorted.length - 1] ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over50: frames.filter((d) => d > 50).length,
  }
}

/**
 * Prints a dash for NaN, which is what the answer's figures hold when no search entry was found.
 */
const f = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  // tsx names inner functions with an `__name` helper that the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto(`${base}/`)
  await page.waitForURL(/#\/Login$/)
  const viewer = await seed(page)
  await page.getByPlaceholder('Enter Email Address').fill(viewer.username)
  await page.getByPlaceholder('Enter password').fill(viewer.password)
  await page.locator('ion-button', { hasText: 'Login' }).click()
  await page.waitForURL(/#\/Home$/)

  const rows: string[] = []
  // With 500 items the configurations are 0, 100 and 500 pictures, each set up outside the timed
  // trials.
  for (const count of PICTURED) {
    const picKB = (await setPictures(count)) / 1024
    await trial(page) // warm-up: screen chunk, icons
    const runs: Trial[] = []
    for (let t = 0; t < TRIALS; t++) runs.push(await trial(page))
    const shown = runs.map((r) => r.shownMs)
    rows.push(`| ${count} of ${ITEMS} (${picKB ? `${picKB.toFixed(0)} KB each` : 'none'}) | ${f(median(runs.map((r) => r.answerKB)))} | `
      + `${f(median(runs.map((r) => r.beforeMs)))} | ${f(median(runs.map((r) => r.answerMs)))} | `
      + `${f(median(runs.map((r) => r.afterMs)))} | ${f(median(shown))} | ${f(Math.max(...shown))} | `
      + `${f(median(runs.map((r) => r.p95FrameMs)))} | ${f(Math.max(...runs.map((r) => r.maxFrameMs)))} | `
      + `${runs.reduce((a, r) => a + r.over50, 0)} of ${runs.reduce((a, r) => a + r.frames, 0)} |`)
  }

  console.log(`\n## Item search with ${ITEMS} results (Chromium, 390 x 844 @3x, ${TRIALS} trials each after a warm-up)\n`)
  console.log('| pictures | answer KB | tap → search sent ms | search answer ms | answer → painted ms | shown ms (median) | shown ms (max) | scroll frame p95 ms | scroll frame max ms | frames > 50 ms |')
  console.log('|---|---|---|---|---|---|---|---|---|---|')
  for (const r of rows) console.log(r)
  console.log('\n"shown" runs from the tap on Borrow to the frame that paints every card (medians of the three parts need not add up); aim: under 300 ms, no scroll frame over 50 ms.')
} finally {
  // Runs after a failure too; a server left listening would keep the process alive.
  await browser.close()
  await app.close()
}
