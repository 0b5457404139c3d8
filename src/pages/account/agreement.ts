// The agreement pages of the shop's web site, by the `type` the screen was opened with.
import { settings } from '@/app/settings'

export interface AgreementPage {
  title: string
  url: string
}

/** type 2 is the privacy policy; any other or none the user agreement. */
export function agreementOf(type: unknown): AgreementPage {
  return String(type) === '2'
    ? { title: '隐私协议', url: settings.webUrl + '/ament/privacy.html' }
    : { title: '用户协议', url: settings.webUrl + '/ament/user.html' }
}
