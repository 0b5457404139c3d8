// Other apps the client hands over to (Alipay), and noticing when the member comes back from them.
// The web build has no Alipay app: the pay reply's `qr_code` is the payment processor's cashier page,
// opened in a tab of its own. A native shell starts the Alipay app by its URL scheme.
import { getDeviceInfo } from './device'
import { modal, toast } from './ui'

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
const ALIPAY_SCHEME = 'alipay://'

interface AppLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

function launcher(): AppLauncher | undefined {
  const shell = (globalThis as { Capacitor?: { Plugins?: { AppLauncher?: AppLauncher } } }).Capacitor
  return shell?.Plugins?.AppLauncher
}

/** The URL that starts Alipay's scan-to-pay with the processor's code, as received. */
export const alipayUrl = (qrCode: string) =>
  'alipays://platformapi/startapp?saId=10000007&qrcode=' + encodeURIComponent(qrCode)

/** On the web the cashier page can always be opened; a shell asks the system for the app. */
export async function isAlipayInstalled(): Promise<boolean> {
  const { platform } = getDeviceInfo()
  if (platform === 'web') return true
  const apps = launcher()
  // Without the launcher plugin the system is left to try the URL itself.
  if (!apps) return true
  try {
    const { value } = await apps.canOpenUrl({ url: platform === 'android' ? ALIPAY_PACKAGE : ALIPAY_SCHEME })
    return value
  } catch {
    return false
  }
}

/** Only a web page is opened in a tab: never a script or a local URL. */
function webPage(url: string): string | undefined {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined
  } catch {
    return undefined
  }
}

function openTab(url: string): boolean {
  const tab = window.open(url, '_blank')
  if (!tab) return false
  // Asked for after the reply arrived, so the page must not be able to drive this one.
  tab.opener = null
  return true
}

/** Hands the payment to Alipay (web: the cashier page in a new tab). */
export async function openAlipay(qrCode: string): Promise<void> {
  const { platform } = getDeviceInfo()
  if (platform !== 'web') {
    const url = alipayUrl(qrCode)
    const apps = launcher()
    if (apps) await apps.openUrl({ url })
    else window.location.href = url
    return
  }
  const page = webPage(qrCode)
  if (!page) {
    toast('支付页面地址有误，请稍后再试')
    return
  }
  if (openTab(page)) return
  // The browser blocked a tab opened after the request; a tap of the member's own may open it.
  const go = await modal({ title: '提示', content: '请在新页面中完成支付', confirmText: '去支付' })
  if (go && !openTab(page)) toast('浏览器阻止了新页面，请允许弹出窗口后重试')
}

/**
 * Calls `fn` each time the app becomes visible again (back from Alipay, the cashier tab or any other
 * app). Answers the function that stops listening.
 */
export function onAppReturn(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
