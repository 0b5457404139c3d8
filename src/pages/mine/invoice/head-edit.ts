// The invoice title form: filled from a title when editing, checked in a fixed order before sending.
import { parseParam } from '@/app/screen'
import type { EditRiseBody, InvoiceTitle, RiseForm } from '@/api/types'
import { isMobile } from '@/utils/tools/validate'

export interface TitleForm {
  riseType: 1 | 2
  riseName: string
  taxNo: string
  address: string
  bankName: string
  account: string
  phone: string
  email: string
}

export const emptyForm = (): TitleForm => ({
  riseType: 1,
  riseName: '',
  taxNo: '',
  address: '',
  bankName: '',
  account: '',
  phone: '',
  email: '',
})

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The title being edited, read defensively from `item`; undefined when there is none to edit. */
export function readTitle(item: string | undefined): { riseId: number; form: TitleForm } | undefined {
  const t = parseParam<InvoiceTitle>(item)
  if (!t || typeof t !== 'object' || !Number.isFinite(Number(t.riseId)) || t.riseId === null) return undefined
  const info: Record<string, unknown> = t.riseInfo && typeof t.riseInfo === 'object' ? { ...t.riseInfo } : {}
  return {
    riseId: Number(t.riseId),
    form: {
      riseType: Number(t.riseType) === 2 ? 2 : 1,
      riseName: text(info.riseName),
      taxNo: text(info.taxNo),
      address: text(info.address),
      bankName: text(info.bankName),
      account: text(info.account),
      phone: text(info.phone),
      email: text(info.email),
    },
  }
}

// Taxpayer numbers: the 18-character unified social credit code, or the older 15 or 20 characters.
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const ACCOUNT = /^\d{6,30}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/

/** The checks in the order they run; the first that fails is the member's message. */
export function checkTitle(f: TitleForm): string | null {
  const company = f.riseType === 2
  if (!f.riseName.trim()) return company ? '请填写单位名称' : '请填写发票抬头'
  if (company) {
    const taxNo = f.taxNo.trim().toUpperCase()
    if (!taxNo) return '请填写纳税人识别号'
    if (!TAX_NO.test(taxNo)) return '纳税人识别号格式不正确'
    const account = f.account.replace(/\s/g, '')
    if (account && !ACCOUNT.test(account)) return '银行账号格式不正确'
  }
  if (!f.phone) return '请填写收票人电话'
  if (!isMobile(f.phone)) return '请填写正确的手机号码'
  if (!f.email.trim()) return '请填写收票邮箱'
  if (!EMAIL.test(f.email.trim())) return '邮箱格式不正确'
  return null
}

/** What is sent: the company fields only for a company title, trimmed. */
export function titleBody(f: TitleForm): RiseForm {
  const body: RiseForm = { riseType: f.riseType, riseName: f.riseName.trim(), phone: f.phone, email: f.email.trim() }
  if (f.riseType === 2) {
    body.taxNo = f.taxNo.trim().toUpperCase()
    body.address = f.address.trim()
    body.bankName = f.bankName.trim()
    body.account = f.account.replace(/\s/g, '')
  }
  return body
}

export const editBody = (riseId: number, f: TitleForm): EditRiseBody => ({ riseId, ...titleBody(f) })
