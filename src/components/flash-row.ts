/** The whole percent of the pieces offered that are sold; a sale that offers none reads as sold out. */
export function soldShare(killNum: unknown, inventoryNum: unknown): number {
  const sold = Number(killNum) || 0
  const offered = Number(inventoryNum) || 0
  if (offered <= 0) return 100
  return Math.max(0, Math.min(100, Math.floor((sold / offered) * 100)))
}
