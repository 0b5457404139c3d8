// Reading what links and the server hand the goods screens; kept free of the app's code so the page's
// start-up step can use it before the app has loaded.

/** The good's id from the query: a positive whole number, else nothing. */
export function readGoodsId(raw: string | undefined): number | undefined {
  if (!raw || !/^\d+$/.test(raw.trim())) return undefined
  const id = Number(raw)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** Comma-joined lists from the server, without the empty parts a stray comma leaves. */
export function splitList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
