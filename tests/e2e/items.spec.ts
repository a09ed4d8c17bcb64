// A member's own items in Chromium against the stand-in: entered from a suggestion, from a typed
// barcode the product feed knows and from one it does not, with a large photo from a file; edited,
// its picture replaced and removed, deleted; a neighbour's search follows. And a picture the
// stand-in refuses, which leaves the item its previous one.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  alertSays, callWire, homeRow, motionEnded, onScreen, putPicture, seedItem, seedMember, signIn, unique, type MemberAddress,
  type SeededMember,
} from './support'

const OAK_AVE: MemberAddress = { address: '5 Oak Ave', street: 'Oak Ave', zip: '62701', lat: 39.78, lng: -89.65 }
const run = unique()

/** The width and height a JPEG declares in its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff')
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** The picture a data URL holds. */
function pictureBytes(dataUrl: string): Buffer {
  const m = /^data:image\/jpeg;base64,(.+)$/.exec(dataUrl)
  expect(m, dataUrl.slice(0, 40)).not.toBeNull()
  return Buffer.from(m![1], 'base64')
}

/**
 * A photo file made in the page: `width` by `height`, a gradient with coloured blocks and, with
 * `noise`, grain in every pixel (which JPEG cannot compress away).
 */
async function photo(page: Page, width: number, height: number, opts: { hue: number; noise?: boolean }): Promise<Buffer> {
  const b64 = await page.evaluate(async ({ width, height, hue, noise }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, width, height)
    g.addColorStop(0, `hsl(${hue} 70% 45%)`)
    g.addColorStop(1, `hsl(${hue + 120} 70% 55%)`)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, width, height)
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(hue + i * 37) % 360} 60% 50%)`
      ctx.fillRect((i * 7919) % width, (i * 104729) % height, width / 20, height / 20)
    }
    if (noise) {
      const img = ctx.getImageData(0, 0, width, height)
      for (let i = 0; i < img.data.length; i++) img.data[i] = (img.data[i] + Math.random() * 160) & 255
      ctx.putImageData(img, 0, 0)
    }
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, { width, height, hue: opts.hue, noise: opts.noise ?? false })
  return Buffer.from(b64, 'base64')
}

/** Taps the camera button and picks `file` in the picker that opens; waits for the preview. */
async function pickPicture(page: Page, file: Buffer): Promise<void> {
  const preview = page.getByTestId('item-picture').last()
  const before = await preview.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Take a picture' }).last().click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file })
  await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  await expect(preview).not.toHaveAttribute('src', before ?? '')
}

const myItem = (page: Page, text: string): Locator => page.getByTestId('my-item').filter({ hasText: text })

async function openMyItems(page: Page): Promise<void> {
  await homeRow(page, 'Lend/Give Item').click()
  await onScreen(page, 'MyItemsList')
}

/** Scans in a browser: the typed code takes the scanner's place. */
async function scan(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'scan' }).click()
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Enter the barcode')
  await alert.locator('input').fill(code)
  await alert.getByRole('button', { name: 'OK' }).click()
}

/** Description, category tile and picture step of the wizard; the picture, when given, from a file. */
async function describeItem(page: Page, description: string, tile: string, picture?: Buffer): Promise<void> {
  await onScreen(page, 'MyItemsAdd')
  await page.getByTestId('item-description').locator('textarea').fill(description)
  await page.getByRole('button', { name: 'Category' }).click()
  await page.getByRole('button', { name: tile }).click()
  await expect(page.getByRole('heading', { name: 'Take a picture of your item' })).toBeVisible()
  if (picture) await pickPicture(page, picture)
}

/** The neighbour's item search (the Borrow tab), answered: the rows of this run by description. */
async function neighbourSearch(page: Page): Promise<{ Description: string; Image: string | null; Name: string }[]> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/kithery/queryItem/'))
  await page.locator('.tab-button', { hasText: 'Borrow' }).click()
  const rows = ((await (await answered).json()) ?? []) as { Description: string; Image: string | null; Name: string }[]
  await onScreen(page, 'ItemList')
  return rows.filter((r) => r.Description.includes(run))
}

test('a member adds, edits and deletes items; a neighbour\'s search follows', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const ann = await seedMember(request, { first: 'Ann' })
  const ben = await seedMember(request, { first: 'Ben' }, OAK_AVE)
  const page = await (await browser.newContext()).newPage()
  await signIn(page, ann)
  await openMyItems(page)
  await expect(page.getByTestId('no-items')).toHaveText('You currently do not have items to lend or give. Click above to add.')

  // From a suggestion, with a twelve-megapixel photo from a file, shared with the zip code.
  const lookups: string[] = []
  page.on('request', (r) => { if (r.url().includes('/queryEANByName/')) lookups.push(decodeURIComponent(r.url())) })
  await page.getByRole('button', { name: 'Lend Item' }).click()
  await onScreen(page, 'AddItemName')
  const name = page.getByTestId('item-name').locator('input')
  await name.pressSequentially('Co')
  await expect(page.getByRole('heading', { name: 'Suggested Items:' })).toHaveCount(0)
  await name.pressSequentially('r')
  const suggestion = page.getByTestId('suggestions').getByRole('button', { name: 'Cordless Drill', exact: true })
  await expect(suggestion).toBeVisible()
  expect(lookups.map((u) => u.replace(/^.*\/queryEANByName\//, ''))).toEqual(['phrase=Cor'])
  await suggestion.click()
  const big = await photo(page, 4000, 3000, { hue: 10 })
  await describeItem(page, `Two batteries ${run}`, 'TOOLS', big)
  await page.getByRole('button', { name: 'Share With' }).click()
  await page.getByRole('button', { name: 'My Zip Code' }).click()
  await expect(page.getByRole('heading', { name: 'Item Summary' })).toBeVisible()
  await expect(page.getByTestId('field-name').locator('input')).toHaveValue('Cordless Drill')
  await expect(page.getByTestId('field-share')).toHaveJSProperty('value', 'Zip')
  const upload = page.waitForRequest((r) => r.url().includes('/api/v1/kithery/createImage/'))
  await page.getByRole('button', { name: 'CLICK TO ADD' }).click()
  const sent = (await upload).postData() ?? ''
  // The photo left the phone at the camera's size, not at twelve megapixels.
  expect(jpegSize(big)).toEqual({ width: 4000, height: 3000 })
  expect(jpegSize(pictureBytes(sent))).toEqual({ width: 1024, height: 768 })
  expect(sent.length).toBeLessThan(big.length / 4)
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, 'Cordless Drill').locator('img')).toHaveAttribute('src', sent)

  // A free item from a typed barcode that the product feed knows.
  await page.getByRole('button', { name: 'Give Away Item' }).click()
  await onScreen(page, 'AddItemName')
  await scan(page, '071345001014')
  await expect(name).toHaveValue('Cordless Drill 20V')
  await page.getByRole('button', { name: 'Description' }).click()
  await describeItem(page, `Spare drill, free ${run}`, 'TOOLS')
  await page.getByRole('button', { name: 'Complete' }).click()
  await expect(page.getByTestId('panel-add').getByText('free item', { exact: true })).toBeVisible()
  await expect(page.getByTestId('field-share')).toHaveCount(0)
  await page.getByRole('button', { name: 'CLICK TO ADD' }).click()
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, 'Cordless Drill 20V').locator('.free-mark')).toHaveText('free')

  // A barcode the feed does not know: the member types the name instead.
  await page.getByRole('button', { name: 'Lend Item' }).click()
  await name.fill('Leftover')
  await scan(page, '000000000000')
  await alertSays(page, 'Barcode Error',
    'Unfortuntely that barcode does not exist in our inventory.  Please type the name of your item to continue.')
  await expect(name).toHaveValue('Leftover')
  await name.fill('')
  await page.getByRole('button', { name: 'Description' }).click()
  await alertSays(page, 'Name Error', 'Please enter a name for your item.')
  await name.fill(`Garden Cart ${run}`)
  await page.getByRole('button', { name: 'Description' }).click()
  await describeItem(page, `Big wheels ${run}`, 'YARD')
  await page.getByRole('button', { name: 'Share With' }).click()
  await page.getByRole('button', { name: 'My City' }).click()
  await page.getByRole('button', { name: 'CLICK TO ADD' }).click()
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, `Garden Cart ${run}`)).toContainText('Yard')

  // The neighbour finds the two items to lend, the drill with its picture at the camera's size.
  const neighbour = await (await browser.newContext()).newPage()
  await signIn(neighbour, ben)
  const found = await neighbourSearch(neighbour)
  expect(found.map((r) => r.Name).sort()).toEqual(['Cordless Drill', `Garden Cart ${run}`])
  expect(jpegSize(pictureBytes(found.find((r) => r.Name === 'Cordless Drill')!.Image!))).toEqual({ width: 1024, height: 768 })
  await expect(neighbour.getByTestId('item-card').filter({ hasText: `Two batteries ${run}` })).toBeVisible()

  // Edit the drill: a new description and a new picture, from a portrait photo.
  await myItem(page, `Two batteries ${run}`).click()
  await onScreen(page, 'MyItemsEdit')
  await expect(page.getByRole('heading', { name: 'Edit Item to Lend' })).toBeVisible()
  await expect(page.getByTestId('field-share')).toHaveJSProperty('value', 'Zip')
  await page.getByTestId('field-description').locator('textarea').fill(`Two batteries and a case ${run}`)
  await pickPicture(page, await photo(page, 3000, 4000, { hue: 200 }))
  const replaced = page.waitForRequest((r) => r.url().includes('/api/v1/kithery/createImage/'))
  await page.getByRole('button', { name: 'Save Changes' }).click()
  const second = (await replaced).postData() ?? ''
  expect(jpegSize(pictureBytes(second))).toEqual({ width: 576, height: 768 })
  await alertSays(page, 'Item Updated', 'Your item has successfully updated.')
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, `Two batteries and a case ${run}`).locator('img')).toHaveAttribute('src', second)

  // Remove its picture: the list shows the no-image picture.
  await myItem(page, `Two batteries and a case ${run}`).click()
  await page.getByRole('button', { name: 'Remove Picture' }).click()
  await expect(page.getByTestId('item-picture')).toHaveAttribute('src', './files/images/no-image.png')
  await expect(page.getByRole('button', { name: 'Remove Picture' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Save Changes' }).click()
  await alertSays(page, 'Item Updated', 'Your item has successfully updated.')
  await expect(myItem(page, `Two batteries and a case ${run}`).locator('img')).toHaveAttribute('src', './files/images/no-image.png')

  // Delete it: "No" keeps it, "Yes" deletes it.
  await myItem(page, `Two batteries and a case ${run}`).click()
  await page.getByRole('button', { name: 'Remove', exact: true }).click()
  const dialog = page.locator('ion-modal')
  await expect(dialog.getByRole('heading', { name: 'Delete the item from your list?' })).toBeVisible()
  await motionEnded(page)
  await dialog.getByRole('button', { name: 'No' }).click()
  await expect(dialog).toHaveCount(0)
  await onScreen(page, 'MyItemsEdit')
  await page.getByRole('button', { name: 'Remove', exact: true }).click()
  await motionEnded(page)
  await dialog.getByRole('button', { name: 'Yes' }).click()
  await expect(dialog).toHaveCount(0)
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, `Garden Cart ${run}`)).toBeVisible()
  await expect(myItem(page, 'Two batteries')).toHaveCount(0)

  // The neighbour no longer finds it.
  await neighbour.locator('.tab-button', { hasText: 'Home' }).click()
  expect((await neighbourSearch(neighbour)).map((r) => r.Name)).toEqual([`Garden Cart ${run}`])
})

test('back after adding an item leaves My Items for the screen before it: the filled wizard is gone, nothing is added twice', async ({ page, request }) => {
  const dee = await seedMember(request, { first: 'Dee' })
  await signIn(page, dee)
  await openMyItems(page)
  await page.getByRole('button', { name: 'Lend Item' }).click()
  await onScreen(page, 'AddItemName')
  await page.getByTestId('item-name').locator('input').fill(`Wheelbarrow ${run}`)
  await page.getByRole('button', { name: 'Description' }).click()
  await describeItem(page, `One wheel ${run}`, 'YARD')
  await page.getByRole('button', { name: 'Share With' }).click()
  await page.getByRole('button', { name: 'My Zip Code' }).click()
  await page.getByRole('button', { name: 'CLICK TO ADD' }).click()
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, `Wheelbarrow ${run}`)).toHaveCount(1)

  // The phone's back button leaves the list for Home; forward and back again: the list, then Home.
  // The filled wizard never shows again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await onScreen(page, 'Home')
  await page.goForward()
  await onScreen(page, 'MyItemsList')
  await expect(myItem(page, `Wheelbarrow ${run}`)).toHaveCount(1)
  await page.goBack()
  await onScreen(page, 'Home')
  const mine = await callWire(request, `queryItem/where=i.Owner='${dee.id}'*_*AND*_*i.Blast_Id*_*=*_*''/Lat=/Lng=`)
  expect(mine.map((r: { Name: string }) => r.Name)).toEqual([`Wheelbarrow ${run}`])
})

/** Fills the member's picture room to `room` bytes short of the stand-in's 50 MB, with pictures of items already deleted. */
async function fillPictureRoom(request: APIRequestContext, m: SeededMember, room: number): Promise<void> {
  const total = 50 * 1024 * 1024
  const parts = 6
  const each = Math.floor((total - room) / parts)
  const prefix = 'data:image/jpeg;base64,/9j/'
  for (let i = 0; i < parts; i++) {
    const id = await seedItem(request, m, 'Filler', { cat: 'Misc', share: 'Zip' })
    await putPicture(request, id, prefix + 'A'.repeat(each - prefix.length))
    // A deleted item's picture still counts until the picture itself is deleted.
    await callWire(request, `deleteItem/_id=${id}`)
  }
}

test('a picture the stand-in refuses is said, and the item keeps its previous picture', async ({ page, request }) => {
  const cy = await seedMember(request, { first: 'Cy' })
  await signIn(page, cy)
  const small = await photo(page, 320, 240, { hue: 90 })
  const previous = `data:image/jpeg;base64,${small.toString('base64')}`
  const item = await seedItem(request, cy, `Ladder ${run}`, { share: 'Zip', description: 'Tall' })
  await putPicture(request, item, previous)
  await fillPictureRoom(request, cy, 60_000)

  await openMyItems(page)
  await myItem(page, `Ladder ${run}`).click()
  await onScreen(page, 'MyItemsEdit')
  await page.getByTestId('field-name').locator('input').fill(`Ladder ${run} 6 ft`)
  // Grain in every pixel keeps the scaled picture far larger than the room left.
  await pickPicture(page, await photo(page, 2000, 1500, { hue: 300, noise: true }))
  await page.getByRole('button', { name: 'Save Changes' }).click()
  await alertSays(page, 'Picture Not Saved', /^There is no room for this picture: your pictures may take 50 MB in all\. .* Your other changes are saved and the item keeps its previous picture\.$/)
  await onScreen(page, 'MyItemsEdit')
  await expect(page.getByTestId('item-picture')).toHaveAttribute('src', previous)

  const where = `i.Owner='${cy.id}'*_*AND*_*i.Blast_Id*_*=*_*''`
  const rows = await callWire(request, `queryItem/where=${where}/Lat=/Lng=`)
  expect(rows.map((r: { Name: string; Image: string }) => [r.Name, r.Image === previous])).toEqual([[`Ladder ${run} 6 ft`, true]])
})
