/** Shows a phone number with its middle four digits hidden; nothing to show reads "暂无手机号". */
export function hidePhoneNumber(phone?: string | null): string {
  if (!phone) return '暂无手机号'
  // Only the first run of eleven digits is a mobile number; the text around it stays as it is.
  return phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
