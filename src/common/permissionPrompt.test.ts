import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform/device'
import {
  getPermissionPlatform,
  getPermissionStandInLog,
  resetPermissionStandIn,
  setPermissionStandIn,
  type PermissionAnswer,
} from '@/platform/permission'
import { getStorage, setStorage } from '@/platform/storage'
import { closeModal, overlayState } from '@/platform/ui'
import permission, { PermissionType, permissionTexts } from './permissionPrompt'

const sys = vi.hoisted((): { platform: SystemInfo['platform'] } => ({ platform: 'android' }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: sys.platform }) }
})

const CAMERA_OVERRIDE = {
  title: permissionTexts.cameraTitle,
  describe: 'Qoravi想访问您的摄像头，便于拍摄获取图片来替换头像图片',
}

/** Waits for the next dialog, notes its texts and answers it. */
async function answerDialog(confirm: boolean) {
  for (let i = 0; i < 50 && overlayState.modals.length === 0; i++) await Promise.resolve()
  const m = overlayState.modals[0]
  if (!m) throw new Error('no dialog shown')
  const seen = {
    title: m.title,
    content: m.content,
    confirmText: m.confirmText,
    cancelText: m.cancelText,
    showCancel: m.showCancel,
  }
  closeModal(m.id, confirm)
  return seen
}

beforeEach(() => {
  sys.platform = 'android'
  resetPermissionStandIn()
  overlayState.modals.splice(0)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  expect(overlayState.modals).toHaveLength(0)
})

describe.each<SystemInfo['platform']>(['android', 'ios', 'web'])('already granted on %s', (platform) => {
  it.each([PermissionType.CAMERA, PermissionType.PHOTO_LIBRARY])('%s answers true with no dialog', async (kind) => {
    sys.platform = platform
    setPermissionStandIn({ answer: 'denied', granted: true })
    await expect(permission.request(kind, CAMERA_OVERRIDE)).resolves.toBe(true)
    expect(getPermissionStandInLog().requests).toEqual([])
  })
})

describe('the explanation dialog', () => {
  it('shows the caller texts with the fixed buttons, and a refusal asks nothing', async () => {
    const answer = permission.request(PermissionType.CAMERA, CAMERA_OVERRIDE)
    expect(await answerDialog(false)).toEqual({
      title: '“Qoravi”想访问你的相机',
      content: CAMERA_OVERRIDE.describe,
      confirmText: '去授权',
      cancelText: '暂不授权',
      showCancel: true,
    })
    await expect(answer).resolves.toBe(false)
    expect(getPermissionStandInLog().requests).toEqual([])
  })

  it.each([
    [
      'the table',
      PermissionType.PHOTO_LIBRARY,
      undefined,
      '相册权限说明',
      '便于您使用该功能上传您的照片/图片/及用户修改头像，请您确认授权，否则无法使用该功能',
    ],
    [
      'an empty title',
      PermissionType.CAMERA,
      { title: '' },
      '权限申请',
      '便于您使用该功能拍摄照片修改头像、意见反馈上传图片等信息，请您确认授权，否则无法使用该功能',
    ],
    ['content over describe', PermissionType.CAMERA, { describe: 'd', content: 'c' }, '拍摄权限说明', 'c'],
    [
      'the default record',
      PermissionType.NETWORK,
      undefined,
      '权限说明',
      '便于您使用该功能，请您确认授权，否则无法使用该功能',
    ],
  ])('takes its texts from %s', async (_, kind, override, title, content) => {
    const answer = permission.request(kind, override)
    expect(await answerDialog(false)).toMatchObject({ title, content })
    await expect(answer).resolves.toBe(false)
  })
})

describe('Android', () => {
  it.each<[PermissionAnswer, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('system answer %s gives %s after the explanation', async (answer, result) => {
    setPermissionStandIn({ answer })
    const res = permission.request(PermissionType.CAMERA, CAMERA_OVERRIDE)
    await answerDialog(true)
    await expect(res).resolves.toBe(result)
    expect(getPermissionStandInLog().requests).toEqual([['android.permission.CAMERA']])
  })

  it('remembers a grant, so the next request shows nothing', async () => {
    const first = permission.request(PermissionType.PHOTO_LIBRARY)
    await answerDialog(true)
    await expect(first).resolves.toBe(true)
    await expect(permission.request(PermissionType.PHOTO_LIBRARY)).resolves.toBe(true)
    expect(getPermissionStandInLog().requests).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
  })

  it.each([
    ['去设置', true, ['package']],
    ['取消', false, []],
  ])('refused for ever: the settings dialog, %s, and false', async (_, confirm, opened) => {
    setPermissionStandIn({ answer: 'permanentlyDenied' })
    const res = permission.request(PermissionType.CAMERA, CAMERA_OVERRIDE)
    await answerDialog(true)
    expect(await answerDialog(confirm)).toEqual({
      title: '权限申请',
      content: '相机权限被永久拒绝，请到设置中手动开启',
      confirmText: '去设置',
      cancelText: '取消',
      showCancel: true,
    })
    await expect(res).resolves.toBe(false)
    expect(getPermissionStandInLog().settingsOpened).toEqual(opened)
  })

  it('names the kind in the permanently-denied text', async () => {
    setPermissionStandIn({ answer: 'permanentlyDenied' })
    const res = permission.request(PermissionType.MICROPHONE)
    await answerDialog(true)
    expect((await answerDialog(false)).content).toBe('麦克风权限被永久拒绝，请到设置中手动开启')
    await expect(res).resolves.toBe(false)
  })

  it('asks again for a kind outside the check table even when the system holds it', async () => {
    setPermissionStandIn({ answer: 'granted', granted: true })
    const res = permission.request(PermissionType.LOCATION)
    expect((await answerDialog(true)).title).toBe('定位权限说明')
    await expect(res).resolves.toBe(true)
    expect(getPermissionStandInLog().requests).toEqual([['android.permission.ACCESS_FINE_LOCATION']])
  })

  it('answers false for a kind with no Android permission, without asking the system', async () => {
    const res = permission.request(PermissionType.BACKGROUND_SYNC)
    await answerDialog(true)
    await expect(res).resolves.toBe(false)
    expect(getPermissionStandInLog().requests).toEqual([])
  })

  it('lets a failing check reach the caller, before any dialog', async () => {
    setPermissionStandIn({ answer: 'error' })
    await expect(permission.request(PermissionType.CAMERA)).rejects.toThrow()
    await expect(permission.check(PermissionType.CAMERA)).rejects.toThrow()
  })

  it('counts a failing system request as refused, with a log line', async () => {
    const android = getPermissionPlatform().android
    vi.spyOn(android, 'requestPermissions').mockRejectedValue(new Error('boom'))
    const res = permission.request(PermissionType.CAMERA)
    await answerDialog(true)
    await expect(res).resolves.toBe(false)
    expect(console.debug).toHaveBeenCalledWith('[qoravi]', 'Request permission error:', expect.any(Error))
  })

  it('counts a malformed system answer as refused', async () => {
    vi.spyOn(getPermissionPlatform().android, 'requestPermissions').mockResolvedValue({} as never)
    const res = permission.request(PermissionType.CAMERA)
    await answerDialog(true)
    await expect(res).resolves.toBe(false)
  })
})

describe('iOS', () => {
  beforeEach(() => {
    sys.platform = 'ios'
  })

  it.each<[string, PermissionAnswer, boolean]>([
    [PermissionType.CAMERA, 'granted', true],
    [PermissionType.CAMERA, 'denied', false],
    [PermissionType.CAMERA, 'permanentlyDenied', false],
    [PermissionType.PHOTO_LIBRARY, 'granted', true],
    [PermissionType.PHOTO_LIBRARY, 'denied', false],
    [PermissionType.PHOTO_LIBRARY, 'permanentlyDenied', false],
  ])('%s with system answer %s gives %s, with no settings dialog', async (kind, answer, result) => {
    setPermissionStandIn({ answer })
    const res = permission.request(kind)
    await answerDialog(true)
    await expect(res).resolves.toBe(result)
    expect(getPermissionStandInLog().requests).toEqual([[kind]])
  })

  it.each([
    ['not determined', 0],
    ['restricted', 1],
    ['denied', 2],
    ['an unknown status', 7],
  ])('only status 3 counts as granted (%s)', async (_, status) => {
    vi.spyOn(getPermissionPlatform().ios, 'cameraStatus').mockResolvedValue(status)
    await expect(permission.check(PermissionType.CAMERA)).resolves.toBe(false)
  })

  it('reads the camera status of the video media type', async () => {
    const spy = vi.spyOn(getPermissionPlatform().ios, 'cameraStatus').mockResolvedValue(3)
    await expect(permission.check(PermissionType.CAMERA)).resolves.toBe(true)
    expect(spy).toHaveBeenCalledWith('vide')
  })

  it('answers false for a kind outside the check table, after the explanation', async () => {
    setPermissionStandIn({ answer: 'granted', granted: true })
    const res = permission.request(PermissionType.MICROPHONE)
    await answerDialog(true)
    await expect(res).resolves.toBe(false)
  })

  it('lets a failing system request reach the caller', async () => {
    vi.spyOn(getPermissionPlatform().ios, 'requestCameraAccess').mockRejectedValue(new Error('boom'))
    const res = permission.request(PermissionType.CAMERA)
    await answerDialog(true)
    await expect(res).rejects.toThrow('boom')
  })
})

describe('openSettings', () => {
  it.each<[SystemInfo['platform'], string]>([
    ['ios', 'app-settings:'],
    ['android', 'package'],
    ['web', 'package'],
  ])('on %s opens %s', (platform, target) => {
    sys.platform = platform
    permission.openSettings()
    expect(getPermissionStandInLog().settingsOpened).toEqual([target])
  })
})

describe('getPermissionConfig', () => {
  it('lays the override over a copy of the row', () => {
    const a = permission.getPermissionConfig(PermissionType.CAMERA, { title: 'T' })
    a.describe = 'changed'
    expect(a).toMatchObject({ title: 'T', androidPermission: 'android.permission.CAMERA', permissionName: '相机' })
    expect(permission.getPermissionConfig(PermissionType.CAMERA).describe).not.toBe('changed')
  })

  it.each(['toString', 'constructor', 'nope'])('gives the default record for %s', (kind) => {
    expect(permission.getPermissionConfig(kind)).toEqual({
      title: '权限说明',
      describe: '便于您使用该功能，请您确认授权，否则无法使用该功能',
      androidPermission: '',
      permissionName: '未知权限',
    })
  })
})

describe('clearPermissionCache', () => {
  const values = Object.values(PermissionType)

  it('has 36 kinds, each its name in lower camel case', () => {
    expect(values).toHaveLength(36)
    for (const [name, value] of Object.entries(PermissionType)) {
      expect(value).toBe(name.toLowerCase().replace(/_([a-z])/g, (_, c: string) => c.toUpperCase()))
    }
  })

  it.each([
    ['one kind', PermissionType.CAMERA, 1],
    ['every kind', undefined, 36],
  ])('removes %s', (_, kind, removed) => {
    for (const v of values) setStorage(`permission_${v}`, 1)
    setStorage('permission_other', 1)
    permission.clearPermissionCache(kind)
    const left = values.filter((v) => getStorage(`permission_${v}`) !== null)
    expect(left).toHaveLength(36 - removed)
    expect(getStorage('permission_other')).toBe(1)
  })
})

describe('stand-in set from the window', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).__QORAVI_PERMISSION__
  })

  it.each<[unknown, boolean]>([
    [{ answer: 'permanentlyDenied' }, false],
    [{ answer: 'granted', granted: true }, true],
    [{ answer: 'bogus', granted: true }, false],
  ])('%j', async (override, checked) => {
    ;(window as unknown as Record<string, unknown>).__QORAVI_PERMISSION__ = override
    await expect(permission.check(PermissionType.CAMERA)).resolves.toBe(checked)
  })

  it('an override of "error" makes the check throw', async () => {
    ;(window as unknown as Record<string, unknown>).__QORAVI_PERMISSION__ = { answer: 'error' }
    await expect(permission.check(PermissionType.CAMERA)).rejects.toThrow()
  })
})
