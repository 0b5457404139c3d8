// Device facts the screens read: status-bar height, platform name, running version.
import { settings } from '@/app/settings'

export type PlatformName = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  statusBarHeight: number
  platform: PlatformName
  appVersion: string
}

function detectPlatform(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // A native shell marks itself; a plain browser is the web build whatever phone it runs on.
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const native = shell?.getPlatform?.()
  if (native === 'android' || native === 'ios') return native
  return /lunvela-shell/i.test(ua) ? (/android/i.test(ua) ? 'android' : 'ios') : 'web'
}

function statusBar(): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

let cached: DeviceInfo | null = null

export function getDeviceInfo(): DeviceInfo {
  if (!cached) cached = { statusBarHeight: statusBar(), platform: detectPlatform(), appVersion: settings.versionName }
  return cached
}

export function setDeviceInfo(info: Partial<DeviceInfo> | null) {
  cached = info ? { ...getDeviceInfo(), ...info } : null
}
