// Real-name verification: the checks of "确认", in order.
import { isIdCard } from '@/utils/tools/id-card'
import { isMobile, isSmsCode } from '@/utils/tools/validate'
import type { RealNameBody, RealNameRecord } from '@/api/types'

export function realNameProblem(f: RealNameBody): string | null {
  if (!f.certName.trim()) return '请输入真实姓名'
  if (!isIdCard(f.certNo)) return '请输入有效身份证号'
  if (!isMobile(f.phone)) return '请输入有效手机号'
  if (!isSmsCode(f.smsCode)) return '请输入有效验证码'
  return null
}

/** What goes to the server: the name as typed without stray spaces, an "x" check character upper-cased. */
export const realNameBody = (f: RealNameBody): RealNameBody => ({
  certName: f.certName.trim(),
  certNo: f.certNo.toUpperCase(),
  phone: f.phone,
  smsCode: f.smsCode,
})

/** An empty reply (nothing, or a record without name and number) means not verified yet. */
export const isVerified = (r: RealNameRecord | null | undefined): r is RealNameRecord =>
  !!r && typeof r === 'object' && !!(r.username || r.cardNo)
