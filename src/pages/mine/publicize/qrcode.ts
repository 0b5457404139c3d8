// The invitation code as a QR picture: the shop's web site, "/wxmp/code/" and the member's code, drawn
// with a quiet margin and the shop's logo in the middle on a white rounded border.
import { settings } from '@/app/settings'

export const qrValue = (account: string | undefined, webUrl: string = settings.webUrl) =>
  account ? `${webUrl.replace(/\/+$/, '')}/wxmp/code/${account}` : ''

// In layout units of the 312-unit code.
const SIDE = 312
const MARGIN = 10
const LOGO = 64
const LOGO_BORDER = 5
const LOGO_RADIUS = 2

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** Draws the code on the canvas, `pixels` wide and high; the logo is left out when it cannot load. */
export async function drawInviteCode(canvas: HTMLCanvasElement, value: string, logoSrc: string, pixels: number): Promise<void> {
  // The encoder comes with this screen only.
  const { default: QRCode } = await import('qrcode')
  // The high correction level survives the logo over the middle.
  const qr = QRCode.create(value, { errorCorrectionLevel: 'H' })
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  canvas.width = canvas.height = pixels
  const unit = pixels / SIDE
  const n = qr.modules.size
  const cell = Math.floor((pixels - 2 * MARGIN * unit) / n)
  const offset = Math.floor((pixels - cell * n) / 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, pixels, pixels)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (qr.modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }
  }
  const logo = await loadImage(logoSrc)
  if (!logo) return
  const size = LOGO * unit
  const at = (pixels - size) / 2
  const border = LOGO_BORDER * unit
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.roundRect(at - border, at - border, size + 2 * border, size + 2 * border, LOGO_RADIUS * unit)
  ctx.fill()
  ctx.drawImage(logo, at, at, size, size)
}
