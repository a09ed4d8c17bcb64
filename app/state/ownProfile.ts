// The signed-in member's own profile, as the profile screens change it: the whole-profile rewrite
// and the change of picture. Both work on `currentUser` in place.
import { whileLoading } from '@/runtime/overlay'
import { alertPopup } from '@/runtime/popups'
import { takePicture } from '@/services/adapters/camera'
import { failureMessage, ignoreFailure, invoke } from '@/services/invoke'
import { pathSafe } from '@/services/wire'
import { profileRewriteParams, type ZipForm } from '@/domain/accounts/profileRewrite'
import type { Shared } from './indexController'

/** What a failed rewrite says when the backend gives no reason. */
export interface RewriteTexts {
  overlay: string
  failed: string
}

/**
 * Sends the member's whole profile under the overlay; true once it is stored. A failure is told
 * in an "Update Error" popup with the backend's reason; the profile keeps what it holds.
 */
export async function rewriteOwnProfile(s: Shared, zip: ZipForm, texts: RewriteTexts): Promise<boolean> {
  try {
    await invoke('updateUserProfile', profileRewriteParams(s.currentUser, zip), texts.overlay, {
      onFailure: (f) => void alertPopup('Update Error', failureMessage(f, texts.failed)),
    })
    return true
  } catch {
    return false
  }
}

const PICTURE_NOT_SAVED = 'Your picture could not be saved. Please try again.'

/**
 * A new picture from the camera: shown at once, then the stored one is deleted and the new one
 * stored. When either step fails the member is told why and the earlier picture comes back, in
 * the profile and, where the delete had already removed it, at the backend too. A cancelled or
 * failed camera changes nothing.
 */
export async function changeOwnPicture(s: Shared): Promise<void> {
  const image = await whileLoading('Saving Image...', () => takePicture())
  if (image === null) return

  const user = s.currentUser
  const earlier = user.profile.img
  const id = pathSafe(user._id)
  const refused = (f: unknown) => void alertPopup('Image Error', failureMessage(f, PICTURE_NOT_SAVED))
  user.profile.img = image

  try {
    await invoke('deleteImage', { _id: id }, null, { onFailure: refused })
  } catch {
    user.profile.img = earlier
    return
  }
  try {
    await invoke('createImage', { Ext_id: id }, null, { body: image, onFailure: refused })
  } catch {
    user.profile.img = earlier
    // The delete took the earlier stored picture away: store it again.
    if (typeof earlier === 'string' && earlier.startsWith('data:image/')) {
      void invoke('createImage', { Ext_id: id }, null, { body: earlier, quiet: true }).catch(ignoreFailure)
    }
    return
  }
  void alertPopup('Profile Updated', 'Your picture has successfully updated.')
}
