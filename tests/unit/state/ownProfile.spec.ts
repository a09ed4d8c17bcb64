import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loading } from '@/runtime/overlay'
import { setModels } from '@/runtime/entityFactory'
import { models } from '@/services/models'
import { backend, failure, signedIn, type Handler } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { changeOwnPicture, rewriteOwnProfile } = await import('@/state/ownProfile')
const { UnreadablePicture } = await import('@/services/adapters/camera')

const PHOTO = 'data:image/jpeg;base64,/9j/NEW'
const STORED = 'data:image/jpeg;base64,/9j/OLD'
const LETTER = './files/images/letters/A.png'
const TOO_LARGE = 'The picture is too large: a picture may take at most 10 MB.'

beforeEach(() => {
  resetSeen()
})

function member(img: string) {
  setModels(models)
  const s = signedIn("u'1")
  s.currentUser.profile.img = img
  return s
}

describe('changeOwnPicture', () => {
  it('shows "Saving Image..." while the camera runs, shows the photo, replaces the stored one and says so', async () => {
    const s = member(STORED)
    const seenOverlay: string[] = []
    const { calls } = backend({
      Camera_getPicture: (p) => {
        seenOverlay.push(loading.shown ? loading.text : '')
        expect(p).toEqual({})
        return { image: PHOTO }
      },
      deleteImage: () => ({ returnCode: '1' }),
      createImage: () => ({ returnCode: '1' }),
    })
    await changeOwnPicture(s)
    expect(seenOverlay).toEqual(['Saving Image...'])
    expect(calls.map((c) => [c.name, c.params, c.data])).toEqual([
      ['deleteImage', { _id: "u'1" }, undefined],
      ['createImage', { Ext_id: "u'1" }, PHOTO],
    ])
    expect(s.currentUser.profile.img).toBe(PHOTO)
    expect(popups.alertPopup).toHaveBeenCalledWith('Profile Updated', 'Your picture has successfully updated.')
    expect(loading.shown).toBe(false)
  })

  it('a cancelled camera changes nothing and says nothing', async () => {
    const s = member(STORED)
    const { calls } = backend({ Camera_getPicture: () => { throw new Error('No picture chosen') } })
    await changeOwnPicture(s)
    expect(calls).toEqual([])
    expect(s.currentUser.profile.img).toBe(STORED)
    expect(popups.alertPopup).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
  })

  it('a chosen file that is no picture is said, and nothing changes', async () => {
    const s = member(STORED)
    const { calls } = backend({ Camera_getPicture: () => { throw new UnreadablePicture() } })
    await changeOwnPicture(s)
    expect(calls).toEqual([])
    expect(s.currentUser.profile.img).toBe(STORED)
    expect(popups.alertPopup).toHaveBeenCalledWith('Picture Error', new UnreadablePicture().message)
    expect(loading.shown).toBe(false)
  })

  it.each<[string, string, Handler, Handler, string, [string, string | undefined][]]>([
    ['a refused delete stores nothing', STORED,
      () => { throw failure(500, 'Internal Server Error') }, () => null,
      'Your picture could not be saved. Please try again.', [['deleteImage', undefined]]],
    ['a picture over the limit puts the stored one back', STORED,
      () => null, () => { throw { status: 413, statusText: 'Payload Too Large', body: { error: TOO_LARGE } } },
      TOO_LARGE, [['deleteImage', undefined], ['createImage', PHOTO], ['createImage', STORED]]],
    ['a refused picture over a letter picture has nothing to put back', LETTER,
      () => null, () => { throw { status: 400, statusText: 'Bad Request', body: { error: 'The picture must be a JPEG, PNG, WebP or GIF image.' } } },
      'The picture must be a JPEG, PNG, WebP or GIF image.', [['deleteImage', undefined], ['createImage', PHOTO]]],
  ])('%s; the earlier picture shows again and the reason is told', async (_case, earlier, deleteImage, createImage, told, sent) => {
    const s = member(earlier)
    const stored: string[] = []
    const { calls } = backend({
      Camera_getPicture: () => ({ image: PHOTO }),
      deleteImage,
      createImage: (p, body) => {
        stored.push(body ?? '')
        return stored.length === 1 ? createImage(p, body) : null
      },
    })
    await changeOwnPicture(s)
    expect(calls.map((c) => [c.name, c.data])).toEqual(sent)
    expect(s.currentUser.profile.img).toBe(earlier)
    expect(popups.alertPopup.mock.calls).toEqual([['Image Error', told]])
  })
})

describe('rewriteOwnProfile', () => {
  it('answers true once stored, under the overlay given', async () => {
    const s = member(LETTER)
    const overlays: string[] = []
    backend({ updateUserProfile: () => {
      overlays.push(loading.text)
      return { returnCode: '1' }
    } })
    expect(await rewriteOwnProfile(s, 'asHeld', { overlay: 'Updating settings...', failed: 'x' })).toBe(true)
    expect(overlays).toEqual(['Updating settings...'])
    expect(popups.alertPopup).not.toHaveBeenCalled()
  })

  it.each<[string, Handler, string]>([
    ['the backend\'s reason', () => { throw { status: 400, body: { error: 'Lat must be a number between -90 and 90' } } },
      'Lat must be a number between -90 and 90'],
    ['the screen\'s sentence without one', () => { throw failure(503, 'Service Unavailable') }, 'Not saved.'],
  ])('a failure answers false and tells %s', async (_case, updateUserProfile, told) => {
    const s = member(LETTER)
    backend({ updateUserProfile })
    expect(await rewriteOwnProfile(s, 'blanks', { overlay: 'Updating Profile...', failed: 'Not saved.' })).toBe(false)
    expect(popups.alertPopup.mock.calls).toEqual([['Update Error', told]])
    expect(loading.shown).toBe(false)
  })
})
