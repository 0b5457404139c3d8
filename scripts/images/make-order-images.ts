// Draws the after-sale kinds' icons (refund only, return and refund, exchange) as SVG rendered to PNG.
// Run: npx tsx scripts/images/make-order-images.ts
import { type Picture, renderPictures } from './render'

const THEME = '#03E5EF'
const DEEP = '#00777D'
const WARM = '#FF7A45'

const svg48 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`
const line = (color: string, width = 2.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const DISC = `<circle cx="24" cy="24" r="23" fill="#E6FBFC"/>`

// A coin with the yuan sign and an arrow turning back: money back, nothing sent.
const REFUND = svg48(
  `${DISC}<circle cx="24" cy="24" r="12" fill="${THEME}"/>` +
    `<path d="M19.5 17.5l4.5 6 4.5-6M24 23.5V31M20 25h8M20 28.5h8" ${line('#fff', 2.2)}/>` +
    `<path d="M37 16a15 15 0 0 0-24-3" ${line(DEEP)}/><path d="M12.5 8.5l.5 4.8 4.8-.6" ${line(DEEP)}/>`,
)

// A parcel with an arrow going back to the store.
const RETURN = svg48(
  `${DISC}<path d="M12 19l12-6 12 6v12l-12 6-12-6z" fill="${THEME}"/>` +
    `<path d="M12 19l12 6 12-6M24 25v12" ${line('#fff', 2)}/>` +
    `<path d="M30 9h-9" ${line(WARM)}/><path d="M24 5.5L20.5 9l3.5 3.5" ${line(WARM)}/>`,
)

// Two arrows chasing each other around a parcel: one thing for another.
const EXCHANGE = svg48(
  `${DISC}<rect x="17" y="17" width="14" height="14" rx="3" fill="${THEME}"/>` +
    `<path d="M11 22a13 13 0 0 1 22-8" ${line(DEEP)}/><path d="M33.5 8.5l-.5 5.6-5.4-1" ${line(DEEP)}/>` +
    `<path d="M37 26a13 13 0 0 1-22 8" ${line(WARM)}/><path d="M14.5 39.5l.5-5.6 5.4 1" ${line(WARM)}/>`,
)

// Each PNG is twice the CSS size it is shown at.
const pictures: Picture[] = [
  { name: 'order/refund-icon-1.png', size: 96, svg: REFUND },
  { name: 'order/refund-icon-2.png', size: 96, svg: RETURN },
  { name: 'order/refund-icon-3.png', size: 96, svg: EXCHANGE },
]

await renderPictures(pictures)
