// The demo catalogue: categories, stores, goods with variants, zones, flash sales, banners, notices, reviews,
// hot words and the demo member's favourites and browsing. Drawn from a fixed random sequence, so every fresh
// database holds the same catalogue; the plan is made once per process and only inserted per database.
import type { Db } from './index'
import {
  BANNERS,
  CATEGORY_TREE,
  HOT_WORDS,
  KINDS,
  MERCHANT_REPLIES,
  MERCHANTS,
  NOTICES,
  REVIEWER_NICKNAMES,
  THREAD_LINES,
  type AttributeTemplate,
  type Kind,
} from './catalogue-data'
import { picUrl } from '../services/pictures'
import { intIn, mulberry32, pick, type Rng } from '../services/random'

// The seed's clock: the same instant as the accounts seed.
const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
const DAY = 86_400_000
/**
 * Kept goods are written under this id and the next one. The catalogue does not create these two
 * members itself.
 */
const DEMO_MEMBER_ID = 10001
const DEMO_MERCHANT_MEMBER_ID = 10003
/**
 * Reviewers are numbered upward from here in the order of their nicknames.
 */
export const REVIEWER_FIRST_ID = 20001

/** Daily flash-sale slots, seconds of the day: a session is always running. */
export const FLASH_SLOTS: ReadonlyArray<[number, number]> = [
  [0, 8 * 3600],
  [8 * 3600, 12 * 3600],
  [12 * 3600, 16 * 3600],
  [16 * 3600, 20 * 3600],
  [20 * 3600, 86_399],
]

/**
 * Shuffles a copy and takes the front, so the source list stays untouched and no item comes twice.
 * Asking for more than there is gives the whole list. The shuffle uses one draw fewer than the
 * list has items whatever `count` is, so lengthening a source list shifts every later draw.
 */
function sample<T>(rng: Rng, items: readonly T[], count: number): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, Math.min(count, copy.length))
}
/** Indices of `count` items of `length`, in their original order. */
const orderedPick = (rng: Rng, length: number, count: number) =>
  sample(rng, Array.from({ length }, (_, i) => i), count).sort((a, b) => a - b)

/** A price as shops write it: 29.90 below a hundred yuan, 199.00 above. */
function nicePrice(cents: number): number {
  // The three bands, in cents: 563 becomes 550, 2,964 becomes 2,990 and 20,340 becomes 19,900. The
  // lowest band never goes under 90, so an amount of 0 comes out as 90; callers that need a zero
  // price must bypass this function.
  const yuan = cents / 100
  if (yuan < 10) return Math.max(90, Math.round(yuan * 10) * 10 - 10)
  if (yuan < 100) return Math.round(yuan) * 100 - 10
  return (Math.round(yuan / 10) * 10 - 1) * 100
}

/**
 * One pass over the text replaces each character once, so the ampersand of a fresh entity is not
 * escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

interface CategoryRow {
  id: number
  parentId: number | null
  level: number
  name: string
  icon: string
  sort: number
}

interface OptionRow {
  optionId: number
  attributeId: number
  position: number
  name: string
}

interface AttributeRow {
  attributeId: number
  goodsId: number
  position: number
  name: string
  options: OptionRow[]
  /** Share of the base price each later option adds. */
  step: number
}

interface SkuRow {
  skuId: number
  goodsId: number
  /**
   * Option ids joined by underscores in attribute order, such as 12_15 for a good with two
   * attributes.
   */
  attributeNum: string
  skuName: string
  skuCode: string
  skuPic: string
  salePrice: number
  integral: number
  originalPrice: number
  processPrice: number
  obtainIntegral: number
  rewIntegral: number
  incrNum: number
  limitNum: number
  stock: number
  isDefault: number
}

/**
 * 'money' fills only salePrice, 'voucher' only integral, and 'mixed' splits the price between
 * both, about 70 to 30.
 */
type PayMode = 'money' | 'voucher' | 'mixed'

interface GoodsRow {
  goodsId: number
  merchantId: number
  categoryId: number
  goodsName: string
  pics: string
  serve: string
  agingPct: number | null
  detailsHtml: string
  saleNum: number
  rank: number
  isNew: number
  onShelf: number
  listedAt: number
  /**
   * From here down the fields serve only the planning; seedCatalogue strips them before the goods
   * row is inserted.
   */
  kind: Kind
  mode: PayMode
  special: boolean
  flash: boolean
  soldOut: boolean
  attributes: AttributeRow[]
  skus: SkuRow[]
}

interface CommentRow {
  commentId: number
  goodsId: number
  skuId: number
  userId: number
  text: string
  pics: string
  stars: number
  logistics: number
  service: number
  enterprise: string
  createdAt: number
}

interface ReplyRow {
  id: number
  commentId: number
  /**
   * Null on the comment that opens a thread; its replies carry the opener's id here and the user
   * they answer in toUserId.
   */
  oneId: number | null
  userId: number
  toUserId: number | null
  comment: string
  createdAt: number
}

/**
 * Every id is given out while planning, so rows can point at each other before any database is
 * involved and hold the same ids in each one.
 */
export interface CataloguePlan {
  categories: CategoryRow[]
  goods: GoodsRow[]
  gifts: Array<{ goodsId: number; giftSkuId: number; sort: number }>
  zones: Array<{ zoneType: number; goodsId: number; sort: number }>
  flash: Array<{ goodsId: number; slotId: number; offered: number; sold: number; sort: number }>
  reviewers: Array<{ userId: number; nickname: string; head: string; phone: string; account: string; createdAt: number }>
  comments: CommentRow[]
  replies: ReplyRow[]
  banners: Array<{ id: number; title: string; subtitle: string; img: string; jumpUrl: string; sort: number }>
  notices: Array<{ id: number; title: string; pic: string; content: string; createdAt: number }>
  kept: Array<{ userId: number; goodsId: number; kind: 1 | 2; keptAt: number }>
}

interface ThirdLevel {
  id: number
  name: string
  kind: Kind
  /** Typical price in cents. */
  price: number
  brands: string[]
  features: string[]
  suffixes: string[]
  attributes: AttributeTemplate[]
}

/**
 * Numbers the tree in three passes, all first levels, then all second, then all third, so a parent
 * always has a lower id and an earlier row than its children. The third pass also gathers what
 * planGoods needs to make goods for each leaf.
 */
function planCategories(): { rows: CategoryRow[]; thirds: ThirdLevel[] } {
  const rows: CategoryRow[] = []
  const thirds: ThirdLevel[] = []
  let id = 0
  const firstIds = CATEGORY_TREE.map((first, i) => {
    rows.push({ id: ++id, parentId: null, level: 1, name: first.name, icon: '', sort: i })
    return id
  })
  const secondIds: number[][] = CATEGORY_TREE.map((first, i) =>
    first.children.map((second, j) => {
      rows.push({ id: ++id, parentId: firstIds[i], level: 2, name: second.name, icon: '', sort: j })
      return id
    }),
  )
  CATEGORY_TREE.forEach((first, i) =>
    first.children.forEach((second, j) =>
      second.thirds.split(',').forEach((entry, k) => {
        // An entry reads name@yuan, with optional features after a hash: name@120#a|b gives a
        // price of 12,000 cents and the features a and b.
        const [name, rest] = entry.split('@')
        const [yuan, own] = rest.split('#')
        rows.push({ id: ++id, parentId: secondIds[i][j], level: 3, name, icon: '', sort: k })
        // The kind's profile is the last resort: features come from the entry itself, then the
        // second level, then the profile, while brands, suffixes and attributes start at the
        // second level.
        const profile = KINDS[first.kind]
        thirds.push({
          id,
          name,
          kind: first.kind,
          price: Number(yuan) * 100,
          brands: second.brands ?? profile.brands,
          features: own ? own.split('|') : (second.features ?? profile.features),
          suffixes: second.suffixes ?? profile.suffixes,
          attributes: second.attributes ?? profile.attributes,
        })
      }),
    ),
  )
  // A few third-level entries have no icon of their own; the app shows its placeholder for them.
  for (const row of rows) row.icon = row.level === 3 && row.id % 29 === 0 ? '' : picUrl('category', row.id)
  return { rows, thirds }
}

/**
 * Fixed numbers of goods for some third-level names. A name listed here skips the random draws for
 * the count, so adding or removing one changes all the goods planned after it.
 */
const FOCUS = new Map<string, number>([
  ['大米', 6],
  ['真无线耳机', 5],
  ['空气炸锅', 5],
  ['羽绒服', 5],
  ['面霜', 4],
  ['车厘子', 4],
  ['扫地机器人', 4],
  ['保温杯', 4],
  ['猫粮', 4],
  ['绿茶', 4],
  ['连衣裙', 8],
])

/**
 * Kinds whose goods may get the made-to-order option.
 */
const PROCESS_KINDS: ReadonlySet<Kind> = new Set(['jewel', 'digital', 'home', 'apparel', 'book'])

/**
 * Plans the goods leaf by leaf, with all ids counting up across the whole catalogue. Everything
 * comes from one random sequence, and several conditions skip a draw when an earlier part already
 * decides, so adding, removing or moving a draw changes every good that follows.
 */
function planGoods(rng: Rng, thirds: ThirdLevel[]): GoodsRow[] {
  const goods: GoodsRow[] = []
  const names = new Set<string>()
  let attributeId = 0
  let optionId = 0
  let skuId = 0
  // Numbers the stores before filtering, so an id is always the position in MERCHANTS plus one,
  // the same rule seedCatalogue uses when it inserts them.
  const merchantsFor = (kind: Kind) =>
    MERCHANTS.map((m, i) => ({ ...m, merchantId: i + 1 })).filter((m) => m.type === 2 && m.kinds !== 'all' && m.kinds.includes(kind))

  for (const third of thirds) {
    const profile = KINDS[third.kind]
    // Outside FOCUS a leaf gets one to three goods: one for certain, a second at 60% and one more
    // at 12%.
    const count = FOCUS.get(third.name) ?? 1 + (rng() < 0.6 ? 1 : 0) + (rng() < 0.12 ? 1 : 0)
    for (let c = 0; c < count; c++) {
      const goodsId = goods.length + 1
      let goodsName = ''
      let brand = ''
      let feature = ''
      let suffix = ''
      // Redraws until the name is new, at most twelve times. A combination rejected by the
      // `continue` below uses up an attempt too, so the loop ends even when a leaf has few usable
      // words.
      for (let attempt = 0; attempt < 12 && (!goodsName || names.has(goodsName)); attempt++) {
        brand = pick(rng, third.brands)
        feature = pick(rng, third.features)
        suffix = pick(rng, third.suffixes)
        // "专业运动裤 专业款", "刀具套装 套装" and "无线真无线耳机" say the same twice.
        if (suffix.startsWith(feature.slice(0, 2)) || third.name.includes(suffix) || third.name.includes(feature)) continue
        goodsName = `${brand} ${feature}${third.name} ${suffix}`
      }
      // If the name is still taken after the last attempt, the id at its end tells the two goods
      // apart.
      if (names.has(goodsName)) goodsName = `${goodsName} ${goodsId}`
      names.add(goodsName)

      const own = merchantsFor(third.kind)
      // A kind without a specialised store falls to store 1 or 2 at even odds, and so do 22% of
      // the other goods. The rest go to one of the specialised stores.
      const merchantId = own.length === 0 || rng() < 0.22 ? (rng() < 0.5 ? 1 : 2) : pick(rng, own).merchantId

      // One roll decides: 9% are voucher goods, the next 14% mixed and the remaining 77% money.
      const roll = rng()
      const mode: PayMode = roll < 0.09 ? 'voucher' : roll < 0.23 ? 'mixed' : 'money'
      // Taken from the id and not from a draw: goods 97, 194 and so on have no stock in any
      // variant.
      const soldOut = goodsId % 97 === 0
      // Between 60% and 140% of the leaf's typical price, then rounded to a shop price.
      const base = nicePrice(third.price * (0.6 + rng() * 0.8))
      const special = mode === 'money' && !soldOut && rng() < 0.1
      // Special offer and flash sale exclude each other, and both need a plain money price and
      // stock. Flash goods must also cost less than 3,000 yuan.
      const flash = mode === 'money' && !soldOut && !special && base < 300_000 && rng() < 0.11

      // Attributes: each template gives a sorted subset of its options; some goods keep only the first.
      const templates = third.attributes.length > 1 && rng() < 0.12 ? third.attributes.slice(0, 1) : third.attributes
      const attributes: AttributeRow[] = templates.map((t, position) => {
        // The chosen options stay in the template's order, and their new position sets the
        // surcharge, so a later option costs more.
        const chosen = orderedPick(rng, t.options.length, intIn(rng, t.pick[0], t.pick[1]))
        const id = ++attributeId
        return {
          attributeId: id,
          goodsId,
          position,
          name: t.name,
          step: t.step,
          options: chosen.map((o, p) => ({ optionId: ++optionId, attributeId: id, position: p, name: t.options[o] })),
        }
      })
      // Made-to-order variants carry a processing price and are bought at once only.
      const processed = PROCESS_KINDS.has(third.kind) && !flash && rng() < 0.07
      // The step is 0 because the choice leaves the sale price alone; its cost goes into
      // processPrice. Added last, it makes the ordinary option part of the default variant.
      if (processed) {
        const id = ++attributeId
        attributes.push({
          attributeId: id,
          goodsId,
          position: attributes.length,
          name: '购买方式',
          step: 0,
          options: ['常规', '定制加工'].map((name, p) => ({ optionId: ++optionId, attributeId: id, position: p, name })),
        })
      }

      // Every combination of options, the first one being the default; some goods leave some out.
      let combos: OptionRow[][] = [[]]
      // Builds the product one attribute at a time: two options and then three give six
      // combinations. The first holds the first option of every attribute, and a good without
      // attributes still gets one empty combination and so one variant.
      for (const a of attributes) combos = combos.flatMap((combo) => a.options.map((o) => [...combo, o]))
      const partial = attributes.length >= 2 && combos.length >= 4 && !processed && rng() < 0.3
      if (partial) {
        // Drops about 30% of the combinations but never the first, which is the default variant.
        const kept = combos.filter((_, i) => i === 0 || rng() >= 0.3)
        // Each option still leads to at least one variant.
        for (const a of attributes) {
          for (const o of a.options) {
            // Puts back the first combination that has the orphaned option. `includes` compares
            // objects, which works because the combinations share the attribute's own option
            // objects.
            if (!kept.some((combo) => combo.includes(o))) kept.push(combos.find((combo) => combo.includes(o))!)
          }
        }
        // Filters the full list again because the ones put back were appended at the end; this
        // restores the order and keeps the default first.
        combos = combos.filter((combo) => kept.includes(combo))
      }

      // How far the struck-out price lies above the real one: 1.8 to 2.5 times for special offers,
      // 1.8 to 3 for flash sales and 1.15 to 1.6 otherwise.
      const originalFactor = special ? 1.8 + rng() * 0.7 : flash ? 1.8 + rng() * 1.2 : 1.15 + rng() * 0.45
      const obtainShare = rng() < 0.5 ? 0.1 : 0
      const rewShare = rng() < 0.2 ? 0.02 : 0
      const incrNum = (third.kind === 'food' || third.kind === 'drink') && rng() < 0.15 ? 2 : 1
      const skus: SkuRow[] = combos.map((combo, i) => {
        // Adds step times position for each option. A step of 0.1 at position 2 and one of 0.05 at
        // position 1 give 0.25, so the variant costs a quarter more than the base. The default has
        // only first options and adds nothing.
        const bump = combo.reduce((sum, o) => sum + attributes.find((a) => a.attributeId === o.attributeId)!.step * o.position, 0)
        const price = nicePrice(base * (1 + bump))
        // A mixed price of 9,990 splits into 6,990 here and 3,000 in integral. Voucher goods get a
        // literal 0, as nicePrice would turn it into 90.
        const salePrice = mode === 'voucher' ? 0 : mode === 'mixed' ? nicePrice(price * 0.7) : price
        const integral = mode === 'voucher' ? price : mode === 'mixed' ? Math.max(100, Math.round((price * 0.3) / 100) * 100) : 0
        const custom = combo.some((o) => o.name === '定制加工')
        const id = ++skuId
        let stock = soldOut ? 0 : rng() < 0.08 ? 0 : intIn(rng, 5, 800)
        // The default variant of a good that is not sold out always has stock, which the choice of
        // gifts further down builds on.
        if (i === 0 && !soldOut && stock === 0) stock = intIn(rng, 20, 300)
        // Both reward amounts round down to whole hundreds: 10% of 2,990 is 299 and is stored as
        // 200. The limit is never below incrNum, or a good sold in twos could not be bought at
        // all; only the default variant of a flash good is held to 2.
        return {
          skuId: id,
          goodsId,
          attributeNum: combo.map((o) => o.optionId).join('_'),
          skuName: combo.map((o) => o.name).join(' '),
          skuCode: `LV${String(goodsId).padStart(5, '0')}-${String(i + 1).padStart(2, '0')}`,
          skuPic: picUrl('sku', id),
          salePrice,
          integral,
          originalPrice: nicePrice((salePrice + integral) * originalFactor),
          processPrice: custom ? Math.max(1_000, nicePrice(price * 0.1)) : 0,
          obtainIntegral: Math.floor(((salePrice + integral) * obtainShare) / 100) * 100,
          rewIntegral: Math.floor(((salePrice + integral) * rewShare) / 100) * 100,
          incrNum,
          limitNum: flash && i === 0 ? 2 : Math.max(incrNum, profile.limit),
          stock,
          isDefault: i === 0 ? 1 : 0,
        }
      })

      const picCount = intIn(rng, 3, 5)
      // sample returns shuffled labels, so sorting by their place in the profile brings back the
      // usual order. About 8% of goods carry none.
      const serve = rng() < 0.08 ? [] : sample(rng, profile.serve, intIn(rng, 2, 4)).sort((a, b) => profile.serve.indexOf(a) - profile.serve.indexOf(b))
      const defaultPrice = skus[0].salePrice + skus[0].integral
      // Only money goods whose default variant costs at least 2,000 yuan can get a percentage, and
      // 60% of those do; the rest hold null.
      const agingPct = mode === 'money' && defaultPrice >= 200_000 && rng() < 0.6 ? pick(rng, [20, 30, 50]) : null
      // The exponent gives many slow sellers and a few strong ones: a draw of 0 gives 0 sales, 0.5
      // gives 98, and one close to 1 nearly 9,900.
      const saleNum = Math.floor(Math.exp(rng() * 9.2)) - 1
      const merchant = MERCHANTS[merchantId - 1]
      const optionsText = attributes.map((a) => `${a.name}：${a.options.map((o) => o.name).join(' / ')}`).join('；')
      // Names and option texts go through escapeHtml before they enter the markup, so a character
      // such as & in the data shows as text.
      const detailsHtml = [
        `<h3>商品亮点</h3>`,
        `<p>${escapeHtml(`${brand}${third.name}，${feature}设计，${suffix}。精选优质原料与工艺，每一件出库前均经过质检，请放心选购。`)}</p>`,
        `<p><img src="${picUrl('detail', goodsId, 1)}" width="750" height="500" alt="${escapeHtml(third.name)}"></p>`,
        `<h3>规格参数</h3>`,
        `<table><tbody>`,
        `<tr><th>品牌</th><td>${escapeHtml(brand)}</td></tr>`,
        `<tr><th>品名</th><td>${escapeHtml(third.name)}</td></tr>`,
        `<tr><th>规格</th><td>${escapeHtml(optionsText)}</td></tr>`,
        `<tr><th>发货地</th><td>${escapeHtml(merchant.city)}</td></tr>`,
        `</tbody></table>`,
        `<p><img src="${picUrl('detail', goodsId, 2)}" width="750" height="500" alt="${escapeHtml(third.name)}"></p>`,
        `<h3>购买须知</h3>`,
        `<p>${escapeHtml('商品图片仅供参考，请以收到的实物为准。如有质量问题，请在签收后联系客服处理。')}</p>`,
        `<p><img src="${picUrl('detail', goodsId, 3)}" width="750" height="500" alt="${escapeHtml(third.name)}"></p>`,
      ].join('')

      // Rank mixes sales with chance: 98 sales give about 99 points, to which up to 400 random
      // ones are added, so a slow seller can still stand near the top.
      goods.push({
        goodsId,
        merchantId,
        categoryId: third.id,
        goodsName,
        pics: Array.from({ length: picCount }, (_, n) => picUrl('goods', goodsId, n + 1)).join(','),
        serve: serve.join(','),
        agingPct,
        detailsHtml,
        saleNum,
        rank: Math.round(Math.sqrt(saleNum) * 10 + rng() * 400),
        isNew: rng() < 0.15 ? 1 : 0,
        onShelf: 1,
        listedAt: SEED_TIME - intIn(rng, 0, 365) * DAY - intIn(rng, 0, 86_399) * 1000,
        kind: third.kind,
        mode,
        special,
        flash,
        soldOut,
        attributes,
        skus,
      })
    }
  }
  // A few goods were taken off the shelf; they stay in the favourites and history that hold them.
  for (const g of goods) if (g.goodsId % 131 === 0 && !g.flash && !g.special) g.onShelf = 0
  return goods
}

// Replies to content buyers; the apology answers the lower ratings.
const THANKS = [MERCHANT_REPLIES[0], MERCHANT_REPLIES[1], MERCHANT_REPLIES[3]]

/**
 * Writes reviews and the threads below them for goods on the shelf. Ids are list length plus one,
 * so rows must be pushed in the order they are numbered.
 */
function planReviews(rng: Rng, goods: GoodsRow[], reviewers: CataloguePlan['reviewers']) {
  const comments: CommentRow[] = []
  const replies: ReplyRow[] = []
  // Sorts a copy, because sorting `goods` itself would change the order the caller goes on using.
  const bySales = [...goods].sort((a, b) => b.saleNum - a.saleNum)
  const popular = new Set(bySales.slice(0, 20).map((g) => g.goodsId))
  for (const g of goods) {
    if (!g.onShelf) continue
    // The twenty best sellers get 8 to 16 reviews. Of the others 60% get 1 to 6 and the rest none.
    const count = popular.has(g.goodsId) ? intIn(rng, 8, 16) : rng() < 0.6 ? intIn(rng, 1, 6) : 0
    const kind = g.kind
    for (let i = 0; i < count; i++) {
      const commentId = comments.length + 1
      const roll = rng()
      // 5% of reviews have four or five pictures, 40% one to three, and the remainder none.
      const picCount = roll < 0.05 ? intIn(rng, 4, 5) : roll < 0.45 ? intIn(rng, 1, 3) : 0
      const starsRoll = rng()
      // The steps give 70% five stars, 20% four, 7% three, 2% two and 1% one.
      const stars = starsRoll < 0.7 ? 5 : starsRoll < 0.9 ? 4 : starsRoll < 0.97 ? 3 : starsRoll < 0.99 ? 2 : 1
      const texts = KINDS[kind].reviews
      // About a third of the reviews join two sentences; sample takes them from different places
      // in the list.
      const text = sample(rng, texts, rng() < 0.35 ? 2 : 1).join('')
      // Reviews come after the good was listed.
      const createdAt = g.listedAt + Math.floor(rng() * (SEED_TIME - g.listedAt))
      const author = pick(rng, reviewers)
      comments.push({
        commentId,
        goodsId: g.goodsId,
        skuId: pick(rng, g.skus).skuId,
        userId: author.userId,
        text,
        pics: Array.from({ length: picCount }, (_, n) => picUrl('comment', commentId, n + 1)).join(','),
        stars,
        logistics: pick(rng, [5, 5, 4.5, 4]),
        service: pick(rng, [5, 5, 4.5, 4]),
        enterprise: rng() < 0.3 ? (stars <= 3 ? MERCHANT_REPLIES[2] : pick(rng, THANKS)) : '',
        createdAt,
      })
      // Four reviews in five end here without a discussion.
      if (rng() >= 0.2) continue
      // The discussion under a review: comments, each with a few replies.
      const threadCount = intIn(rng, 1, 6)
      for (let t = 0; t < threadCount; t++) {
        const oneAuthor = pick(rng, reviewers)
        // Read before the push, so it equals the id the opening comment gets and its replies can
        // point to it.
        const oneId = replies.length + 1
        const oneAt = createdAt + intIn(rng, 1, 20) * DAY
        replies.push({ id: oneId, commentId, oneId: null, userId: oneAuthor.userId, toUserId: null, comment: pick(rng, THREAD_LINES), createdAt: oneAt })
        // A quarter of the threads run to 5 to 8 replies, the others to 3 at most.
        const replyCount = rng() < 0.25 ? intIn(rng, 5, 8) : intIn(rng, 0, 3)
        let lastAuthor = oneAuthor.userId
        for (let r = 0; r < replyCount; r++) {
          // Nobody answers themself.
          const replier = pick(rng, reviewers.filter((m) => m.userId !== lastAuthor))
          replies.push({
            id: replies.length + 1,
            commentId,
            oneId,
            userId: replier.userId,
            toUserId: lastAuthor,
            comment: pick(rng, THREAD_LINES),
            createdAt: oneAt + (r + 1) * 3_600_000,
          })
          lastAuthor = replier.userId
        }
      }
    }
  }
  return { comments, replies }
}

/** Draws the catalogue afresh from the fixed seed. */
export function buildCataloguePlan(): CataloguePlan {
  // The one generator behind the whole plan. It passes through every step below in turn, so their
  // order is part of the result, and another seed number gives another catalogue.
  const rng = mulberry32(20_250_101)
  const { rows: categories, thirds } = planCategories()
  const goods = planGoods(rng, thirds)
  // Gifts, zones, flash sales and the hot banner draw on this list, so none of them points to a
  // good that was taken down.
  const onShelf = goods.filter((g) => g.onShelf)

  // Gift candidates cost at most 50 yuan in their default variant and are not sold out, so the
  // variant given away has stock.
  const cheap = onShelf.filter((g) => g.mode === 'money' && g.skus[0].salePrice <= 5_000 && !g.soldOut)
  const gifts: CataloguePlan['gifts'] = []
  for (const g of onShelf) {
    if (rng() >= 0.08) continue
    // A good is never its own gift.
    sample(rng, cheap.filter((c) => c.goodsId !== g.goodsId), intIn(rng, 1, 3)).forEach((c, sort) =>
      gifts.push({ goodsId: g.goodsId, giftSkuId: c.skus[0].skuId, sort }),
    )
  }

  // Equal ranks are settled by id, which keeps the order fixed.
  const byRank = [...onShelf].sort((a, b) => b.rank - a.rank || a.goodsId - b.goodsId)
  // Each zone counts its own sort from 0, and a good may stand in several. Type 1 takes all
  // voucher goods, 4 the forty best ranked of the first two stores, 5 all special offers and 6 the
  // thirty best sellers.
  const zones: CataloguePlan['zones'] = [
    ...byRank.filter((g) => g.mode === 'voucher').map((g, sort) => ({ zoneType: 1, goodsId: g.goodsId, sort })),
    ...byRank.filter((g) => g.merchantId <= 2).slice(0, 40).map((g, sort) => ({ zoneType: 4, goodsId: g.goodsId, sort })),
    ...byRank.filter((g) => g.special).map((g, sort) => ({ zoneType: 5, goodsId: g.goodsId, sort })),
    ...[...onShelf].sort((a, b) => b.saleNum - a.saleNum || a.goodsId - b.goodsId).slice(0, 30).map((g, sort) => ({ zoneType: 6, goodsId: g.goodsId, sort })),
  ]

  // Deals the goods out to the slots in turn: with five slots the first good goes to slot 1, the
  // sixth to slot 1 again. Quantities are multiples of ten from 50 to 500, and the number sold is
  // drawn up to the number offered.
  const flash = onShelf
    .filter((g) => g.flash)
    .map((g, i) => {
      const offered = intIn(rng, 5, 50) * 10
      return { goodsId: g.goodsId, slotId: (i % FLASH_SLOTS.length) + 1, offered, sold: intIn(rng, 0, offered), sort: i }
    })

  // Made before the reviews, which draw their authors from this list. The account code writes the
  // index as two digits in base 31: index 0 gives LVR22Q and index 31 gives LVR32Q, so codes stay
  // distinct for the first 961 reviewers.
  const reviewers = REVIEWER_NICKNAMES.map((nickname, i) => {
    const userId = REVIEWER_FIRST_ID + i
    return {
      userId,
      nickname,
      head: rng() < 0.7 ? picUrl('avatar', userId) : '',
      phone: `1990000${String(i + 1).padStart(4, '0')}`,
      account: `LVR${'23456789ABCDEFGHJKMNPQRSTUVWXYZ'[Math.floor(i / 31) % 31]}${'23456789ABCDEFGHJKMNPQRSTUVWXYZ'[i % 31]}Q`,
      createdAt: SEED_TIME - intIn(rng, 200, 600) * DAY,
    }
  })
  const { comments, replies } = planReviews(rng, goods, reviewers)

  const bestSeller = [...onShelf].sort((a, b) => b.saleNum - a.saleNum)[0]
  // The $hot marker in the banner data is replaced by the page of the best seller, whose id is
  // known only after planning.
  const banners = BANNERS.map((b, i) => ({
    id: i + 1,
    title: b.title,
    subtitle: b.subtitle,
    img: picUrl('banner', i + 1),
    jumpUrl: b.jumpUrl === '$hot' ? `/pages/goods/detail?id=${bestSeller.goodsId}` : b.jumpUrl,
    sort: i,
  }))

  // The first two stores get no opening notice, so the first one left is store 3.
  const storeNotices = MERCHANTS.slice(2).map((m, i) => ({
    title: `新店入驻：${m.name}正式开业`,
    paragraphs: [
      `欢迎${m.name}入驻Lunvela商城！${m.desc || '店铺精选好物现已上架。'}`,
      `开业期间，店铺部分商品参与限时优惠，欢迎进店选购。店铺地址：${m.city}${m.address}。`,
    ],
    merchantId: i + 3,
  }))
  // A merchantId of 0 marks a general notice, which gets no store picture. Notices lie three days
  // apart and the random part takes off ten hours at most, so a later entry is always older.
  const notices = [...NOTICES.map((n) => ({ ...n, merchantId: 0 })), ...storeNotices].map((n, i) => ({
    id: i + 1,
    title: n.title,
    pic: picUrl('notice', i + 1),
    content:
      n.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
      (n.merchantId ? `<p><img src="${picUrl('merchant', n.merchantId)}" width="200" height="200" alt=""></p>` : ''),
    createdAt: SEED_TIME - i * 3 * DAY - intIn(rng, 0, 36_000) * 1000,
  }))

  const kept: CataloguePlan['kept'] = []
  // The slices below share one shuffled list. Places 5 to 8 fall in both of the demo member's
  // slices, so those goods are kept under kind 1 and kind 2 alike; places 21 and 22 go to the
  // merchant member.
  const keepable = sample(rng, onShelf, 30)
  keepable.slice(0, 9).forEach((g, i) => kept.push({ userId: DEMO_MEMBER_ID, goodsId: g.goodsId, kind: 1, keptAt: SEED_TIME - i * DAY }))
  keepable.slice(5, 21).forEach((g, i) => kept.push({ userId: DEMO_MEMBER_ID, goodsId: g.goodsId, kind: 2, keptAt: SEED_TIME - i * 7_200_000 }))
  keepable.slice(21, 23).forEach((g, i) => kept.push({ userId: DEMO_MERCHANT_MEMBER_ID, goodsId: g.goodsId, kind: 1, keptAt: SEED_TIME - i * DAY }))
  // Takes the first good that is off the shelf, if there is one, so that the demo member also
  // holds a good no longer on sale.
  const offShelf = goods.find((g) => !g.onShelf)
  if (offShelf) kept.push({ userId: DEMO_MEMBER_ID, goodsId: offShelf.goodsId, kind: 1, keptAt: SEED_TIME - 30 * DAY })

  return { categories, goods, gifts, zones, flash, reviewers, comments, replies, banners, notices, kept }
}

/**
 * Every caller in the process shares this object, so it must be read and never changed.
 */
let cached: CataloguePlan | undefined
/** The catalogue every fresh database gets. */
export const cataloguePlan = () => (cached ??= buildCataloguePlan())

/**
 * Inserts the plan table by table, with rows others refer to going in first: categories and stores
 * before goods, goods before variants, and variants and reviewers before reviews.
 */
export function seedCatalogue(db: Db) {
  const plan = cataloguePlan()
  // Prepares each statement once and fills its named parameters from the keys of the row, so
  // renaming a plan field means renaming it in the SQL too.
  const run = (sql: string, rows: readonly object[]) => {
    const statement = db.prepare(sql)
    for (const row of rows) statement.run(row)
  }

  run(
    'INSERT INTO categories (id, parent_id, level, category_name, icon, sort) VALUES (@id, @parentId, @level, @name, @icon, @sort)',
    plan.categories,
  )
  // Stores come straight from the data list and not from the plan. Their ids must stay position
  // plus one, since the planned goods already refer to them that way.
  run(
    `INSERT INTO merchants (merchant_id, merchant_name, head, merchant_type, merchant_desc, phone, city_address, address,
       latitude, longitude, merchant_info, online, opened_at)
     VALUES (@merchantId, @name, @head, @type, @desc, @phone, @city, @address, @latitude, @longitude, @info, @online, @openedAt)`,
    MERCHANTS.map((m, i) => ({
      merchantId: i + 1,
      name: m.name,
      head: picUrl('merchant', i + 1),
      type: m.type,
      desc: m.desc,
      phone: m.phone,
      city: m.city,
      address: m.address,
      latitude: m.latitude,
      longitude: m.longitude,
      info: Array.from({ length: m.licences }, (_, n) => picUrl('licence', i + 1, n + 1)).join(','),
      online: m.online ? 1 : 0,
      openedAt: m.openedDaysAgo === null ? null : SEED_TIME - m.openedDaysAgo * DAY,
    })),
  )
  run(
    `INSERT INTO goods (goods_id, merchant_id, category_id, goods_name, pics, serve, aging_pct, details_html, sale_num, rank,
       is_new, on_shelf, listed_at)
     VALUES (@goodsId, @merchantId, @categoryId, @goodsName, @pics, @serve, @agingPct, @detailsHtml, @saleNum, @rank,
       @isNew, @onShelf, @listedAt)`,
    plan.goods.map(({ attributes: _a, skus: _s, kind: _k, mode: _m, special: _p, flash: _f, soldOut: _o, ...row }) => row),
  )
  // Flattened once and used twice: the attribute rows lose their options and step, and the options
  // then go into a table of their own.
  const attributes = plan.goods.flatMap((g) => g.attributes)
  run(
    'INSERT INTO goods_attributes (attribute_id, goods_id, position, name) VALUES (@attributeId, @goodsId, @position, @name)',
    attributes.map(({ options: _o, step: _s, ...row }) => row),
  )
  run(
    'INSERT INTO goods_attribute_options (option_id, attribute_id, position, name) VALUES (@optionId, @attributeId, @position, @name)',
    attributes.flatMap((a) => a.options),
  )
  run(
    `INSERT INTO skus (sku_id, goods_id, attribute_num, sku_name, sku_code, sku_pic, sale_price, integral, original_price,
       process_price, obtain_integral, rew_integral, incr_num, limit_num, stock, is_default)
     VALUES (@skuId, @goodsId, @attributeNum, @skuName, @skuCode, @skuPic, @salePrice, @integral, @originalPrice,
       @processPrice, @obtainIntegral, @rewIntegral, @incrNum, @limitNum, @stock, @isDefault)`,
    plan.goods.flatMap((g) => g.skus),
  )
  run('INSERT INTO goods_gifts (goods_id, gift_sku_id, sort) VALUES (@goodsId, @giftSkuId, @sort)', plan.gifts)
  run('INSERT INTO goods_zones (zone_type, goods_id, sort) VALUES (@zoneType, @goodsId, @sort)', plan.zones)
  // Slot ids start at 1 in the order of FLASH_SLOTS, matching the slotId worked out for each flash
  // good in the plan.
  run(
    'INSERT INTO flash_slots (slot_id, start_sec, end_sec) VALUES (@slotId, @start, @end)',
    FLASH_SLOTS.map(([start, end], i) => ({ slotId: i + 1, start, end })),
  )
  run(
    'INSERT INTO flash_goods (goods_id, slot_id, offered_num, sold_num, sort) VALUES (@goodsId, @slotId, @offered, @sold, @sort)',
    plan.flash,
  )
  // Reviewers are members of their own who never signed in with a password.
  run(
    `INSERT INTO members (user_id, nickname, head, phone, account, created_at)
     VALUES (@userId, @nickname, @head, @phone, @account, @createdAt)`,
    plan.reviewers,
  )
  run(
    `INSERT INTO goods_comments (comment_id, goods_id, sku_id, user_id, comment_text, comment_pic, total_stars, logistics_stars,
       service_stars, enterprise, created_at)
     VALUES (@commentId, @goodsId, @skuId, @userId, @text, @pics, @stars, @logistics, @service, @enterprise, @createdAt)`,
    plan.comments,
  )
  // The plan lists a thread's opening comment ahead of its replies, so one_id always names a row
  // inserted earlier.
  run(
    `INSERT INTO goods_comment_replies (id, comment_id, one_id, user_id, to_user_id, comment, created_at)
     VALUES (@id, @commentId, @oneId, @userId, @toUserId, @comment, @createdAt)`,
    plan.replies,
  )
  run(
    'INSERT INTO banners (id, title, subtitle, banner_img, jump_url, sort) VALUES (@id, @title, @subtitle, @img, @jumpUrl, @sort)',
    plan.banners,
  )
  run(
    'INSERT INTO notices (notice_id, notice_title, notice_pic, notice_content, created_at) VALUES (@id, @title, @pic, @content, @createdAt)',
    plan.notices,
  )
  run('INSERT INTO hot_words (word, sort) VALUES (@word, @sort)', HOT_WORDS.map((word, sort) => ({ word, sort })))
  run('INSERT INTO kept_goods (user_id, goods_id, kind, kept_at) VALUES (@userId, @goodsId, @kind, @keptAt)', plan.kept)
}
