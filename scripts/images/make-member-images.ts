// Draws the pictures of the download page and the account-closing screen.
// Run: npx tsx scripts/images/make-member-images.ts
import { LOGO } from './marks'
import { type Picture, renderPictures } from './render'

/**
 * Goes as text into SVG attributes, so it must stay a colour that SVG can read. A change here
 * recolours the left end of the phone's banner, the first dot of the tab bar and the loose dot at
 * the upper left. The banner's right end, the cards and the whole of LOGOFF carry their own
 * literal colours and stay as they are.
 */
const THEME = '#03E5EF'
/**
 * Fills the disc under the download arrow, which is drawn in white strokes 5 units wide, so a pale
 * value here would make the arrow hard to see. The disc is painted after the phone because SVG
 * paints in document order. It covers x 184 to 244 and the phone ends at x 198, so the disc
 * overlaps the phone's edge.
 */
const INK = '#007076'

// A phone showing the shop: a banner, two goods cards and a tab bar, with a download arrow beside it.
const DOWNLOAD = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6FCFD"/><stop offset="1" stop-color="#F4FBFF"/></linearGradient>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="#2F6BFF"/></linearGradient>
  </defs>
  <circle cx="140" cy="146" r="118" fill="url(#sky)"/>
  <ellipse cx="140" cy="254" rx="78" ry="9" fill="#D9EEF2"/>
  <rect x="82" y="36" width="116" height="210" rx="20" fill="#1F2A37"/>
  <rect x="89" y="46" width="102" height="190" rx="13" fill="#fff"/>
  <rect x="124" y="40" width="32" height="4" rx="2" fill="#394656"/>
  <rect x="96" y="56" width="88" height="40" rx="8" fill="url(#band)"/>
  <rect x="104" y="66" width="42" height="6" rx="3" fill="#fff" opacity="0.9"/>
  <rect x="104" y="78" width="28" height="5" rx="2.5" fill="#fff" opacity="0.7"/>
  <circle cx="170" cy="76" r="10" fill="#fff" opacity="0.35"/>
  <rect x="96" y="104" width="41" height="56" rx="6" fill="#F2F6F8"/>
  <rect x="143" y="104" width="41" height="56" rx="6" fill="#F2F6F8"/>
  <rect x="101" y="109" width="31" height="28" rx="4" fill="#CFF5F8"/>
  <rect x="148" y="109" width="31" height="28" rx="4" fill="#DDE6FF"/>
  <rect x="101" y="142" width="24" height="4" rx="2" fill="#B5BDC7"/>
  <rect x="148" y="142" width="24" height="4" rx="2" fill="#B5BDC7"/>
  <rect x="101" y="150" width="14" height="4" rx="2" fill="#F26B4E"/>
  <rect x="148" y="150" width="14" height="4" rx="2" fill="#F26B4E"/>
  <rect x="96" y="166" width="88" height="38" rx="6" fill="#F2F6F8"/>
  <rect x="102" y="172" width="26" height="26" rx="4" fill="#FFE3C2"/>
  <rect x="134" y="176" width="40" height="5" rx="2.5" fill="#B5BDC7"/>
  <rect x="134" y="187" width="24" height="5" rx="2.5" fill="#F26B4E"/>
  <rect x="89" y="214" width="102" height="22" fill="#FAFBFC"/>
  <circle cx="107" cy="225" r="4" fill="${THEME}"/><circle cx="129" cy="225" r="4" fill="#C4CAD2"/>
  <circle cx="151" cy="225" r="4" fill="#C4CAD2"/><circle cx="173" cy="225" r="4" fill="#C4CAD2"/>
  <circle cx="214" cy="188" r="30" fill="${INK}"/>
  <path d="M214 172v26m-11-10 11 11 11-11" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M201 207h26" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <circle cx="52" cy="96" r="7" fill="${THEME}" opacity="0.5"/>
  <circle cx="230" cy="92" r="5" fill="#2F6BFF" opacity="0.35"/>
  <circle cx="60" cy="196" r="4" fill="#2F6BFF" opacity="0.3"/>
</svg>`

// A member's outline with a cross: the account that goes.
const LOGOFF = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="29" fill="#FFF1F0"/>
  <circle cx="27" cy="23" r="9" fill="none" stroke="#E0483E" stroke-width="3"/>
  <path d="M12 46c1.6-8.4 7.6-13 15-13 3.2 0 6 .8 8.4 2.4" fill="none" stroke="#E0483E" stroke-width="3" stroke-linecap="round"/>
  <circle cx="42" cy="41" r="9" fill="#E0483E"/>
  <path d="m38.5 37.5 7 7m0-7-7 7" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
</svg>`

// Each PNG is twice the size it is shown at.
const pictures: Picture[] = [
  { name: 'account/logo.png', size: 128, svg: LOGO },
  { name: 'account/download-page.png', size: 560, svg: DOWNLOAD },
  { name: 'mine/logoff-icon-1.png', size: 120, svg: LOGOFF },
]

// The drawings set only a viewBox, so the pixel count comes from the list: DOWNLOAD is 280 units
// wide and asks for 560, LOGOFF is 60 and asks for 120, which gives two pixels per unit in both. A
// drawing on another grid needs its size worked out again. The await keeps the script tied to the
// rendering, so a rejected promise ends the run with an error.
await renderPictures(pictures)
