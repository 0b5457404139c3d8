/** True inside WeChat's built-in browser, which cannot download installers itself. */
export function isWeChatBrowser(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return ua.toLowerCase().includes('micromessenger')
}
