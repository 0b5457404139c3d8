// The explanation shown before the app first uses an Android permission. It only explains; the
// system asks for the permission itself when the caller goes on to use the capability.
import { getDeviceInfo } from '@/platform/device'
import { modal } from '@/platform/ui'

export type AndroidPermission =
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'
  | 'android.permission.CALL_PHONE'
  | 'android.permission.ACCESS_FINE_LOCATION'

export const PERMISSION_TIPS: Record<AndroidPermission, { title: string; content: string }> = {
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    content: '便于您使用该功能上传您的头像/反馈图片信息，请您确认授权，否则无法使用该功能',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    content: '便于您使用该功能拍摄证件、头像、等信息，请您确认授权，否则无法使用该功能',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限说明',
    content: '便于您使用该功能拨打客服电话，请您确认授权，否则无法使用该功能',
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '位置权限说明',
    content: '便于快速定位你的省市区信息，请您确认授权，否则无法使用该功能',
  },
}

/** What the web view can tell about a permission; the others are never known as granted. */
const WEB_PERMISSION: Partial<Record<AndroidPermission, string>> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
}

async function granted(permission: AndroidPermission): Promise<boolean> {
  const name = WEB_PERMISSION[permission]
  const api = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!name || !api) return false
  try {
    return (await api.query({ name: name as PermissionName })).state === 'granted'
  } catch {
    return false
  }
}

/**
 * Yes when the caller may go on. Only an Android app explains first (unless the permission is already
 * granted); iOS and the web build answer yes at once and leave the asking to the system.
 * Undefined when the explanation could not be shown: the caller then does nothing.
 */
export async function showAuthTipModal(permission: AndroidPermission): Promise<boolean | undefined> {
  if (getDeviceInfo().platform !== 'android') return true
  if (await granted(permission)) return true
  const tip = PERMISSION_TIPS[permission]
  if (!tip) return true
  try {
    return await modal({ title: tip.title, content: tip.content })
  } catch {
    return undefined
  }
}
