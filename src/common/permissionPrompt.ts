import { getSystemInfo } from '@/platform/device'
import { log } from '@/platform/log'
import { getPermissionPlatform } from '@/platform/permission'
import { removeStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'

// Asks for a runtime permission with an explanation first. Errors of the platform's check and of the
// iOS request reach the caller on purpose: pages tell "not granted" apart from "could not check".

export const PermissionType = {
  CAMERA: 'camera',
  PHOTO_LIBRARY: 'photoLibrary',
  PHOTO_LIBRARY_ADD_ONLY: 'photoLibraryAddOnly',
  MICROPHONE: 'microphone',
  LOCATION: 'location',
  LOCATION_ALWAYS: 'locationAlways',
  LOCATION_WHEN_IN_USE: 'locationWhenInUse',
  LOCATION_PRECISE: 'locationPrecise',
  LOCATION_APPROXIMATE: 'locationApproximate',
  NOTIFICATION: 'notification',
  CONTACTS: 'contacts',
  CALENDAR: 'calendar',
  MEMO: 'memo',
  BLUETOOTH: 'bluetooth',
  BLUETOOTH_PERIPHERAL: 'bluetoothPeripheral',
  BLUETOOTH_CENTRAL: 'bluetoothCentral',
  HEALTH: 'health',
  MOTION: 'motion',
  BIOMETRICS: 'biometrics',
  NETWORK: 'network',
  BACKGROUND_FETCH: 'backgroundFetch',
  BACKGROUND_PROCESSING: 'backgroundProcessing',
  BACKGROUND_AUDIO: 'backgroundAudio',
  BACKGROUND_LOCATION: 'backgroundLocation',
  BACKGROUND_NETWORK: 'backgroundNetwork',
  BACKGROUND_BLUETOOTH: 'backgroundBluetooth',
  BACKGROUND_NOTIFICATION: 'backgroundNotification',
  BACKGROUND_SENSOR: 'backgroundSensor',
  BACKGROUND_TASK: 'backgroundTask',
  BACKGROUND_DOWNLOAD: 'backgroundDownload',
  BACKGROUND_UPLOAD: 'backgroundUpload',
  BACKGROUND_SYNC: 'backgroundSync',
  BACKGROUND_LOCATION_ALWAYS: 'backgroundLocationAlways',
  BACKGROUND_LOCATION_WHEN_IN_USE: 'backgroundLocationWhenInUse',
  BACKGROUND_LOCATION_PRECISE: 'backgroundLocationPrecise',
  BACKGROUND_LOCATION_APPROXIMATE: 'backgroundLocationApproximate',
} as const

export type PermissionKind = (typeof PermissionType)[keyof typeof PermissionType]

export interface PermissionConfig {
  title: string
  describe: string
  androidPermission: string
  permissionName: string
  /** Dialog text preferred to `describe`. */
  content?: string
}

export type PermissionOverride = Partial<PermissionConfig>

/** Texts the calling pages share. */
export const permissionTexts = {
  cameraTitle: '“Qoravi”想访问你的相机',
  photoLibraryTitle: '“Qoravi”想访问你的照片图库',
  notGranted: '未获得权限',
  checkFailed: '权限检查失败',
} as const

const A = 'android.permission.'

const EXPLANATIONS: Record<string, PermissionConfig> = {
  location: {
    title: '定位权限说明',
    describe: '便于您使用该功能在位置展示时显示距搜索位置的距离，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}ACCESS_FINE_LOCATION`,
    permissionName: '位置',
  },
  locationAlways: {
    title: '后台定位权限说明',
    describe: '便于您在应用后台运行时获取位置信息，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}ACCESS_BACKGROUND_LOCATION`,
    permissionName: '后台定位',
  },
  locationWhenInUse: {
    title: '使用期间定位权限说明',
    describe: '便于您在应用使用期间获取位置信息，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}ACCESS_COARSE_LOCATION`,
    permissionName: '使用期间定位',
  },
  photoLibrary: {
    title: '相册权限说明',
    describe: '便于您使用该功能上传您的照片/图片/及用户修改头像，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}READ_EXTERNAL_STORAGE`,
    permissionName: '相册',
  },
  photoLibraryAddOnly: {
    title: '相册写入权限说明',
    describe: '便于您保存图片到相册，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}WRITE_EXTERNAL_STORAGE`,
    permissionName: '相册写入',
  },
  camera: {
    title: '拍摄权限说明',
    describe: '便于您使用该功能拍摄照片修改头像、意见反馈上传图片等信息，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}CAMERA`,
    permissionName: '相机',
  },
  microphone: {
    title: '麦克风权限说明',
    describe: '便于您使用该功能录制音频，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}RECORD_AUDIO`,
    permissionName: '麦克风',
  },
  notification: {
    title: '通知权限说明',
    describe: '便于您接收重要消息通知，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}POST_NOTIFICATIONS`,
    permissionName: '通知',
  },
  contacts: {
    title: '通讯录权限说明',
    describe: '便于您使用该功能访问通讯录，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}READ_CONTACTS`,
    permissionName: '通讯录',
  },
  calendar: {
    title: '日历权限说明',
    describe: '便于您使用该功能访问日历，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}READ_CALENDAR`,
    permissionName: '日历',
  },
  memo: {
    title: '备忘录权限说明',
    describe: '便于您使用该功能访问备忘录，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}READ_CALENDAR`,
    permissionName: '备忘录',
  },
  bluetooth: {
    title: '蓝牙权限说明',
    describe: '便于您使用蓝牙功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}BLUETOOTH`,
    permissionName: '蓝牙',
  },
  bluetoothPeripheral: {
    title: '蓝牙外设权限说明',
    describe: '便于您使用蓝牙外设功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}BLUETOOTH_ADMIN`,
    permissionName: '蓝牙外设',
  },
  bluetoothCentral: {
    title: '蓝牙中心设备权限说明',
    describe: '便于您使用蓝牙中心设备功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}BLUETOOTH_SCAN`,
    permissionName: '蓝牙中心设备',
  },
  health: {
    title: '健康数据权限说明',
    describe: '便于您使用健康数据相关功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}ACTIVITY_RECOGNITION`,
    permissionName: '健康数据',
  },
  motion: {
    title: '运动与健身权限说明',
    describe: '便于您使用运动与健身相关功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}ACTIVITY_RECOGNITION`,
    permissionName: '运动与健身',
  },
  biometrics: {
    title: '生物识别权限说明',
    describe: '便于您使用指纹/面容识别功能，请您确认授权，否则无法使用该功能',
    androidPermission: `${A}USE_BIOMETRICS`,
    permissionName: '生物识别',
  },
}

const DEFAULT_EXPLANATION: PermissionConfig = {
  title: '权限说明',
  describe: '便于您使用该功能，请您确认授权，否则无法使用该功能',
  androidPermission: '',
  permissionName: '未知权限',
}

// The only kinds whose state can be read.
const CHECKS: Record<string, string> = {
  camera: `${A}CAMERA`,
  photoLibrary: `${A}READ_EXTERNAL_STORAGE`,
}

const IOS_AUTHORISED = 3
const CAMERA_MEDIA_TYPE = 'vide'
const DIALOG_TITLE = '权限申请'

// iOS has a road of its own; Android and the browser build share the other.
const onIos = () => getSystemInfo().platform === 'ios'

function hasOwn(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k)
}

function getPermissionConfig(kind: string, override?: PermissionOverride | null): PermissionConfig {
  const base = hasOwn(EXPLANATIONS, kind) ? EXPLANATIONS[kind] : DEFAULT_EXPLANATION
  return { ...base, ...(override && typeof override === 'object' ? override : {}) }
}

async function check(kind: string): Promise<boolean> {
  if (!hasOwn(CHECKS, kind)) return false
  const p = getPermissionPlatform()
  if (onIos()) {
    const status =
      kind === PermissionType.CAMERA ? await p.ios.cameraStatus(CAMERA_MEDIA_TYPE) : await p.ios.photoLibraryStatus()
    return status === IOS_AUTHORISED
  }
  return (await p.android.checkPermission(CHECKS[kind])) === 0
}

async function showPermissionDialog(record: PermissionConfig): Promise<boolean> {
  const res = await showModal({
    title: record.title || DIALOG_TITLE,
    content: record.content || record.describe,
    showCancel: true,
    cancelText: '暂不授权',
    confirmText: '去授权',
  })
  return res.confirm === true
}

function openSettings(): void {
  const p = getPermissionPlatform()
  if (onIos()) p.ios.openUrl('app-settings:')
  else p.android.openAppDetails()
}

function clearPermissionCache(kind?: string): void {
  const kinds = kind ? [kind] : Object.values(PermissionType)
  for (const k of kinds) removeStorage(`permission_${k}`)
}

/** 1 granted, -1 refused for ever, 0 refused or failed. */
async function requestAndroid(name: string): Promise<number> {
  try {
    const r = await getPermissionPlatform().android.requestPermissions([name])
    if (r?.granted?.length) return 1
    if (r?.deniedAlways?.length) return -1
    return 0
  } catch (e) {
    log.debug('Request permission error:', e)
    return 0
  }
}

async function request(kind: string, override?: PermissionOverride | null): Promise<boolean> {
  const record = getPermissionConfig(kind, override)
  if (await check(kind)) return true
  if (!(await showPermissionDialog(record))) return false

  if (onIos()) {
    const p = getPermissionPlatform().ios
    if (kind === PermissionType.CAMERA) return (await p.requestCameraAccess(CAMERA_MEDIA_TYPE)) === true
    if (kind === PermissionType.PHOTO_LIBRARY) return (await p.requestPhotoLibrary()) === IOS_AUTHORISED
    return false
  }

  // kinds without an Android permission have nothing to ask the system for
  if (!record.androidPermission) return false
  const code = await requestAndroid(record.androidPermission)
  if (code === -1) {
    const res = await showModal({
      title: DIALOG_TITLE,
      content: `${record.permissionName}权限被永久拒绝，请到设置中手动开启`,
      showCancel: true,
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (res.confirm) getPermissionPlatform().android.openAppDetails()
    return false
  }
  return code === 1
}

export const permission = {
  check,
  request,
  getPermissionConfig,
  showPermissionDialog,
  openSettings,
  clearPermissionCache,
  PermissionType,
}

export type PermissionHelper = typeof permission

export default permission
