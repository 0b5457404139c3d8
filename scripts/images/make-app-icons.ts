// Draws the installed app's icons: the home-screen icon at 192 and 512, a maskable 512 whose mark sits
// inside the safe circle, and the 180 touch icon. Run: npx tsx scripts/images/make-app-icons.ts
import { type Picture, renderPictures } from './render'

const BRAND = '#03E5EF'
const DEEP = '#2F6BFF'

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${DEEP}"/>
</linearGradient></defs>`

// The "L" mark and its dot on a 96-unit grid, as on the launch screen.
const MARK = `<path d="M34 24h10.5v38H66v10H40a6 6 0 0 1-6-6z" fill="#fff"/>
  <circle cx="67" cy="31" r="5" fill="#fff" opacity="0.85"/>`

/** A rounded tile with a little margin, for launchers that show the icon as it is. */
const tile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${gradient}
  <rect x="2" y="2" width="92" height="92" rx="22" fill="url(#g)"/>${MARK}</svg>`

/** Full bleed, the mark shrunk into the middle 60 % so any mask shape keeps it whole. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${gradient}
  <rect width="96" height="96" fill="url(#g)"/><g transform="translate(48 48) scale(0.72) translate(-50 -48)">${MARK}</g></svg>`

/** Full bleed with the mark at its usual size: the platform rounds the corners itself. */
const touch = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${gradient}
  <rect width="96" height="96" fill="url(#g)"/>${MARK}</svg>`

const pictures: Picture[] = [
  { name: 'app/icon-192.png', size: 192, svg: tile },
  { name: 'app/icon-512.png', size: 512, svg: tile },
  { name: 'app/icon-maskable-512.png', size: 512, svg: maskable },
  { name: 'app/apple-touch-icon.png', size: 180, svg: touch },
]

await renderPictures(pictures)
