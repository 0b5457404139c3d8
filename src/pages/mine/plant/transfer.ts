// The three transfers' checks on "确认转出", in their order: the seeds screen checks the amount in one
// step and has no separate empty-amount message.
import { isMobile } from '@/utils/tools/validate'

export type TransferKind = 'balance' | 'seeds' | 'integral'

export interface TransferInput {
  /** As typed, or the number that "全部转出" put in. */
  amount: string | number
  phone: string
  /** What the member holds of the balance being sent. */
  balance: number | undefined
}

/** The toast of the first check that fails, or null when the keypad may open. */
export function transferProblem(kind: TransferKind, { amount, phone, balance }: TransferInput): string | null {
  const empty = String(amount).trim() === ''
  const n = Number(amount)
  if (kind === 'seeds') {
    if (empty || !(n >= 0)) return '请输入有效转出数量'
  } else {
    if (empty) return '请输入转出数量'
    if (!(n >= 0)) return '请输入有效转出数量'
  }
  if (n > Number(balance ?? 0)) return '转出金额不能大于剩余数量'
  if (!isMobile(phone)) return '请输入有效接收手机号'
  return null
}
