// What the settings screens share: the rows of the settings list, and leaving the account on this device.
import { useScreen } from '@/app/screen'
import { SIGN_IN } from '@/app/screens'
import { removeToken } from '@/store/login'
import type { UserProfile } from '@/api/types'

export interface SettingRow {
  label: string
  /** Opens with push. */
  target?: string
  value?: string
}

/** The settings list in its four groups; the version row only once the version is known. */
export function settingGroups(user: Pick<UserProfile, 'userReal'>, version: string): SettingRow[][] {
  return [
    [
      { label: '收货地址', target: '/pages/mine/address/list' },
      { label: '支付密码设置', target: '/pages/mine/set/pay-pwd-step-1' },
      { label: '重置登录密码', target: '/pages/mine/set/reset-pwd-1' },
      { label: '修改手机号', target: '/pages/mine/set/modify-phone-1' },
    ],
    [
      { label: '实名认证', target: '/pages/mine/bank/real', value: user.userReal ? '已认证' : '未认证' },
      { label: '银行卡管理', target: '/pages/mine/bank/list' },
    ],
    [
      { label: '问题反馈', target: '/pages/mine/feedback/select' },
      { label: '商家入驻', target: '/pages/mine/settled/apply' },
    ],
    [
      ...(version ? [{ label: '当前版本', value: version }] : []),
      { label: '用户协议', target: '/pages/account/agreement?type=1' },
      { label: '隐私协议', target: '/pages/account/agreement?type=2' },
      { label: '账号注销', target: '/pages/mine/set/logoff' },
    ],
  ]
}

/** Forgets the member on this device: an empty profile, no token, and a fresh start on sign-in. */
export function useLeaveAccount() {
  const { toPage, setStoreField } = useScreen()
  return async () => {
    setStoreField('user', {})
    removeToken()
    await toPage('/' + SIGN_IN, 4)
  }
}
