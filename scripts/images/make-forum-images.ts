// Draws the forum's icons and tiles, and the two badges beside names in threads, as SVG rendered to PNG.
// Run: npx tsx scripts/images/make-forum-images.ts
import { type Picture, renderPictures } from './render'

const INK = '#1F2329'
const GREY = '#8A8F99'
// The brand colour as a fill; strokes meant to read as text use its darker shade.
const THEME = '#03E5EF'
/**
 * Outlines the edit, photo and video icons, while THEME fills the topic disc and the map pin.
 */
const DEEP = '#00777D'

/**
 * Sets no width or height, so one grid serves several sizes given in the list below: 28 pixels for
 * DEL_SMALL is about 1.2 per unit, 64 for PHOTO about 2.7.
 */
const svg24 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
/**
 * The width is in viewBox units and grows with the PNG: the default 1.8 is 3 pixels at size 40 and
 * 4.2 at size 56.
 */
const line = (color: string, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const ADD = svg24(`<rect x="3" y="3" width="18" height="18" rx="5" ${line(INK)}/><path d="M12 8v8M8 12h8" ${line(INK)}/>`)
/**
 * SVG paints in document order, so the yellow core must come after the orange flame to show on top
 * of it.
 */
const HOT = svg24(
  `<path d="M12 2.5c.6 3.3 4.5 5.3 4.5 10.2a4.5 4.5 0 0 1-9 0c0-2.1 1-3.5 2-4.6.2 1.5.9 2.4 1.9 2.8C10.9 8 11.1 5 12 2.5z" fill="#FF5A36"/>` +
    `<path d="M12 13.5c1 1 1.8 1.9 1.8 3.2a1.8 1.8 0 0 1-3.6 0c0-1.1.8-2.1 1.8-3.2z" fill="#FFC23D"/>`,
)
/**
 * The large-arc flag takes the long way round, about 315 degrees, and leaves a gap at the upper
 * right for the arrowhead. With the flag at 0 only a 45-degree piece would be drawn.
 */
const REFRESH = svg24(`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" ${line(GREY)}/><path d="M19.6 4.2v4h-4" ${line(GREY)}/>`)
/**
 * The opacity is on the disc's fill alone, so what lies behind shows through while the cross stays
 * solid white.
 */
const DEL_ROUND = svg24(`<circle cx="12" cy="12" r="10" fill="#000" fill-opacity="0.55"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" ${line('#fff', 2)}/>`)
const DEL_SMALL = svg24(`<circle cx="12" cy="12" r="9" fill="#C9CDD4"/><path d="M9 9l6 6M15 9l-6 6" ${line('#fff', 2)}/>`)
/**
 * Both uprights lean 1.5 units to the left over their height of 10, and the lower bar starts 0.7
 * further left than the upper one to follow that slant.
 */
const TOPIC = svg24(`<circle cx="12" cy="12" r="10" fill="${THEME}"/><path d="M10 7l-1.5 10M15.5 7L14 17M7.5 10h10M6.8 14h10" ${line('#fff', 1.7)}/>`)
/**
 * The short second line runs from one long edge of the pencil to the other, (13.5, 6.5) to (17.5,
 * 10.5). Moving the barrel means moving this line too.
 */
const EDIT = svg24(`<path d="M4 20h4L19 9l-4-4L4 16z" ${line(DEEP)}/><path d="M13.5 6.5l4 4" ${line(DEEP)}/>`)
/**
 * The white dot shares its centre, (12, 9.5), with the round head of the pin, whose radius is 7.
 */
const PLACE = svg24(
  `<path d="M12 21.5s7-6.6 7-12a7 7 0 0 0-14 0c0 5.4 7 12 7 12z" fill="${THEME}"/><circle cx="12" cy="9.5" r="2.6" fill="#fff"/>`,
)
const CLOSE = svg24(`<path d="M6 6l12 12M18 6L6 18" ${line(GREY, 2)}/>`)
/**
 * The frame is two equal rectangles, one for the tint and one for the outline, because line()
 * already sets fill to none. Change their position, size or radius together.
 */
const PHOTO = svg24(
  `<rect x="2.5" y="4.5" width="19" height="15" rx="3" fill="#E6FBFC"/><rect x="2.5" y="4.5" width="19" height="15" rx="3" ${line(DEEP, 1.5)}/>` +
    `<circle cx="8.5" cy="9.5" r="1.8" fill="${DEEP}"/><path d="M3.5 17l5-5 3.5 3.5 3-3 5.5 5.5" ${line(DEEP, 1.5)}/>`,
)
/**
 * Tint and outline are separate rectangles here as well. The lens starts at x 16.5, the body's
 * right edge (2.5 + 14), so it has to move if the body gets wider.
 */
const VIDEO = svg24(
  `<rect x="2.5" y="5" width="14" height="14" rx="3" fill="#E6FBFC"/><rect x="2.5" y="5" width="14" height="14" rx="3" ${line(DEEP, 1.5)}/>` +
    `<path d="M16.5 10l5-3v10l-5-3z" ${line(DEEP, 1.5)}/><path d="M8 9.5l4 2.5-4 2.5z" fill="${DEEP}"/>`,
)
/**
 * The handle starts about 7.1 units from the lens centre, inside the ring's outer edge at 7.4 (6.5
 * plus half of 1.8), so no gap shows between them.
 */
const SEARCH = svg24(`<circle cx="11" cy="11" r="6.5" ${line(GREY)}/><path d="M16 16l4.5 4.5" ${line(GREY)}/>`)

// Tiles of the publish screen's media row, square.
const ADD_MEDIA = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect x="1" y="1" width="98" height="98" rx="10" fill="#F5F6F7" stroke="#DDE0E4" stroke-width="2" stroke-dasharray="6 5"/>
  <path d="M50 34v32M34 50h32" stroke="#A0A6AE" stroke-width="5" stroke-linecap="round"/></svg>`
/**
 * The play triangle spans x 44 to 60, which puts its box 2 units right of the disc's centre. Its
 * centre of mass is then near 49.3, so it looks centred.
 */
const VIDEO_COVER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2C3E50"/><stop offset="1" stop-color="#4CA1AF"/></linearGradient></defs>
  <rect width="100" height="100" rx="10" fill="url(#g)"/><circle cx="50" cy="50" r="18" fill="#000" fill-opacity="0.35"/>
  <path d="M44 40l16 10-16 10z" fill="#fff"/></svg>`

// Badges beside a name: a mortarboard for the community's teachers, "V" for members with a team level.
const TEACHER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="#FFB020"/><path d="M5 13l11-5 11 5-11 5z" fill="#fff"/>
  <path d="M10 15.5v4.5c0 1.7 2.7 3 6 3s6-1.3 6-3v-4.5l-6 2.7z" fill="#fff"/><path d="M25 13.5v5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>`
/**
 * The letter is a path, not text, so it does not depend on installed fonts. It spans 8.5 to 23.5,
 * centred on 16.
 */
const VIP = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="#7B61FF"/><path d="M8.5 10h3.6l3.9 9.2 3.9-9.2h3.6l-5.9 13h-3.2z" fill="#fff"/></svg>`

// Each PNG is twice the size it is shown at, or more for the tiles.
const pictures: Picture[] = [
  { name: 'forum/add.png', size: 56, svg: ADD },
  { name: 'forum/hot.png', size: 40, svg: HOT },
  { name: 'forum/refresh.png', size: 32, svg: REFRESH },
  { name: 'forum/del2.png', size: 40, svg: DEL_ROUND },
  { name: 'forum/del.png', size: 28, svg: DEL_SMALL },
  { name: 'forum/p-topic.png', size: 40, svg: TOPIC },
  { name: 'forum/edit.png', size: 32, svg: EDIT },
  { name: 'forum/p-address.png', size: 40, svg: PLACE },
  { name: 'forum/close.png', size: 40, svg: CLOSE },
  { name: 'forum/photo.png', size: 64, svg: PHOTO },
  { name: 'forum/video.png', size: 64, svg: VIDEO },
  { name: 'forum/search.png', size: 32, svg: SEARCH },
  { name: 'forum/add-media.png', size: 200, svg: ADD_MEDIA },
  { name: 'forum/video-cover.png', size: 200, svg: VIDEO_COVER },
  { name: 'mine/teacher.png', size: 32, svg: TEACHER },
  { name: 'mine/vip-1.png', size: 32, svg: VIP },
]

// Renders all 16 pictures in one call. The last two go under mine/, not forum/.
await renderPictures(pictures)
