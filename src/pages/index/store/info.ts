// What the store information shows of the store record.
import type { MerchantRecord } from '@/api/types'

/** The licence pictures of `merchantInfo` (URLs joined by ","). */
export const licencePictures = (m: Pick<MerchantRecord, 'merchantInfo'> | null | undefined): string[] =>
  (m?.merchantInfo ?? '').split(',').map((u) => u.trim()).filter(Boolean)

/** "yyyy-mm-dd" of the opening time, or nothing when it is not a time. */
export function openedOn(createTime: string | undefined): string {
  const m = createTime?.match(/^(\d{4})-(\d{2})-(\d{2})/)
  return m ? `${m[1]}-${m[2]}-${m[3]}` : ''
}
