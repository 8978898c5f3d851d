import { UPLOAD_FAILED, uploadImage } from '@/api/http'
import { tell } from '@/common/outcome'
import { permission, permissionTexts, PermissionType } from '@/common/permissionPrompt'
import { log } from '@/platform/log'
import { chooseImage, type PickedImage } from '@/platform/media'
import { showActionSheet, showToast } from '@/platform/ui'
import type { PageLife } from './usePageLife'

// The first steps of taking a picture in: the camera or the album, then the runtime permission for that
// source with the page's own explanation. The page decides what each outcome tells the user; the avatar
// pickers of the profile and its first-run step share theirs below.

export interface PermissionTexts {
  title: string
  describe: string
}

export type PictureSource =
  /** the user closed the sheet */
  | { kind: 'dismissed' }
  /** granted: open the picker on this source */
  | { kind: 'granted'; camera: boolean }
  | { kind: 'refused'; camera: boolean }
  /** the permission check itself failed */
  | { kind: 'failed'; camera: boolean }

export async function choosePictureSource(texts: {
  camera: PermissionTexts
  album: PermissionTexts
}): Promise<PictureSource> {
  const index = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
  if (index === null) return { kind: 'dismissed' }
  const camera = index === 0
  try {
    const granted = camera
      ? await permission.request(PermissionType.CAMERA, texts.camera)
      : await permission.request(PermissionType.PHOTO_LIBRARY, texts.album)
    return { kind: granted ? 'granted' : 'refused', camera }
  } catch (e) {
    log.debug('permission check failed', e)
    return { kind: 'failed', camera }
  }
}

/** The picker's source list for a granted choice. */
export const sourceType = (camera: boolean): ('camera' | 'album')[] => [camera ? 'camera' : 'album']

/** What the avatar pickers (the profile and its first-run step) say before asking for each source. */
export const AVATAR_PERMISSION = {
  camera: { title: permissionTexts.cameraTitle, describe: 'Qoravi想访问您的摄像头，便于拍摄获取图片来替换头像图片' },
  album: {
    title: permissionTexts.photoLibraryTitle,
    describe: 'Qoravi想访问您本地照片图库，便于获取图片来替换头像图片',
  },
}

/** The avatar's picture: its source, the permission, one picture from the picker; each failure told, and null. */
export async function pickAvatar(life: PageLife): Promise<PickedImage | null> {
  const source = await choosePictureSource(AVATAR_PERMISSION)
  if (source.kind === 'dismissed' || life.gone()) return null
  if (source.kind !== 'granted') {
    showToast(source.kind === 'failed' ? permissionTexts.checkFailed : permissionTexts.notGranted)
    return null
  }
  const picked = await chooseImage({ count: 1, sourceType: sourceType(source.camera) })
  if (life.gone()) return null
  if (picked.ok && picked.images.length > 0) return picked.images[0]
  showToast('选择图片失败')
  return null
}

/**
 * Uploads the avatar's picture: the stored picture's address, or "" with the failure told (the profile
 * pages read the upload's `msg`); null, and nothing told, once `wanted` says the answer is no longer asked for.
 */
export async function uploadAvatar(picture: PickedImage, wanted: () => boolean): Promise<string | null> {
  const res = await uploadImage(picture.file, picture.name)
  if (!wanted()) return null
  const up = tell(res, { ...UPLOAD_FAILED, field: 'msg' })
  if (up && !up.url) showToast(UPLOAD_FAILED.failed)
  return up?.url ?? ''
}
