// What the drawn pictures show: the words and colour of the record each belongs to.
import type { Db } from '../index'
import { colourOfOptions, hueOf, picUrl, type PicArt, type PicKind } from '../../services/pictures'
import { motifOf, naturalColour, type Motif } from '../../services/picture-motifs'

/**
 * The first entry is empty on purpose: picture 1 falls back to the caption in the good's own name.
 * The length of the list is also the highest picture number a good has.
 */
const GOODS_CAPTIONS = ['', '细节展示', '品质之选', '多款可选', '官方正品', '实拍图', '包装展示', '更多细节', '售后无忧']
const DETAIL_CAPTIONS = ['商品亮点', '规格参数', '品质保障']
const LICENCE_CAPTIONS = ['营业执照', '品牌授权书', '质检报告']
const SCENE_CAPTIONS = ['周末出游', '海边日落', '城市夜色', '午后咖啡', '晨跑打卡', '山间徒步', '开箱晒单', '家的角落', '今日好心情']

/** "品牌 特性品名 款式" as brand, title and caption. */
function goodsWords(name: string) {
  // "A B C D" gives brand A, title B and caption "C D". A name without a space has no second part,
  // so the whole of it becomes the title and the brand stays empty.
  const [brand, title, ...rest] = name.split(' ')
  return title ? { brand, title, caption: rest.join(' ') } : { brand: '', title: brand, caption: '' }
}

interface Look {
  motif: Motif
  /** The default variant's colour, else the thing's own, else none (a colour from the hue). */
  colour?: string
  /**
   * Colours of the variants whose options name one, the default variant's first; two variants of
   * one colour give it twice.
   */
  colours: string[]
}

export function picturesRepo(db: Db) {
  const goodsName = db.prepare<[number], string>('SELECT goods_name FROM goods WHERE goods_id = ?').pluck()
  // The inner join gives no row when the good or its category does not exist. The left join keeps
  // a category without a parent, with second as null.
  const kindOf = db.prepare<[number], { third: string; second: string | null }>(
    `SELECT c.category_name AS third, p.category_name AS second FROM goods g JOIN categories c ON c.id = g.category_id
     LEFT JOIN categories p ON p.id = c.parent_id WHERE g.goods_id = ?`,
  )
  const variants = db.prepare<[number], string>('SELECT sku_name FROM skus WHERE goods_id = ? ORDER BY is_default DESC, sku_id').pluck()

  /** What a good's pictures show, and in which colours. */
  function lookOf(goodsId: number): Look | undefined {
    const kind = kindOf.get(goodsId)
    // Callers spread the result, and spreading undefined adds nothing, so a good without a
    // category still gets a picture, just without motif and colours.
    if (!kind) return undefined
    const third = motifOf(kind.third)
    // 'goods' counts as "no particular motif" here, so the parent category is tried before
    // settling for it.
    const motif = third === 'goods' && kind.second ? motifOf(kind.second) : third
    // Variants without a recognised colour drop out but the order stays, so colours[0] is the
    // default variant's colour, or the next variant's that has one.
    const colours = variants.all(goodsId).map(colourOfOptions).filter((c): c is string => !!c)
    return { motif, colour: colours[0] ?? naturalColour(motif), colours }
  }
  // COALESCE is needed because joining text with NULL in SQL gives NULL, which would lose the name
  // of a top category.
  const categoryPath = db.prepare<[number], string>(
    `SELECT c.category_name || ' ' || COALESCE(p.category_name, '') FROM categories c LEFT JOIN categories p ON p.id = c.parent_id WHERE c.id = ?`,
  ).pluck()
  const sku = db.prepare<[number], { goods_id: number; goods_name: string; sku_name: string }>(
    'SELECT s.goods_id, g.goods_name, s.sku_name FROM skus s JOIN goods g ON g.goods_id = s.goods_id WHERE s.sku_id = ?',
  )
  const category = db.prepare<[number], string>('SELECT category_name FROM categories WHERE id = ?').pluck()
  const banner = db.prepare<[number], { title: string; subtitle: string }>('SELECT title, subtitle FROM banners WHERE id = ?')
  const merchant = db.prepare<[number], string>('SELECT merchant_name FROM merchants WHERE merchant_id = ?').pluck()
  const notice = db.prepare<[number], string>('SELECT notice_title FROM notices WHERE notice_id = ?').pluck()
  const comment = db.prepare<[number], { goods_id: number; goods_name: string }>(
    'SELECT c.goods_id, g.goods_name FROM goods_comments c JOIN goods g ON g.goods_id = c.goods_id WHERE c.comment_id = ?',
  )
  const topUp = db.prepare<[number], string>('SELECT goods_name FROM top_goods WHERE id = ?').pluck()
  const pack = db.prepare<[number], string>('SELECT bag_name FROM gift_packs WHERE id = ?').pluck()
  const forumPicture = db.prepare<[number, number, string], number>('SELECT 1 FROM forum_media WHERE post_id = ? AND n = ? AND url = ?').pluck()
  const forumPoster = db.prepare<[number, string], number>('SELECT 1 FROM forum_media WHERE post_id = ? AND poster = ?').pluck()
  // Only avatars that a member's profile names are drawn.
  const avatar = db.prepare<[number, string], string>('SELECT nickname FROM members WHERE user_id = ? AND head = ?').pluck()

  /** The art of picture `n` (from 1) of record `id`; undefined when there is no such picture. */
  return function artOf(kind: PicKind, id: number, n: number): PicArt | undefined {
    // Kinds with a series of pictures count n from 1 and check its upper end; kinds with a single
    // picture accept n = 0 and nothing else.
    switch (kind) {
      case 'goods': {
        const name = goodsName.get(id)
        if (name === undefined || n < 1 || n > GOODS_CAPTIONS.length) return undefined
        const words = goodsWords(name)
        // The caption has to follow the two spreads to replace the one from the name. For n = 1
        // the list gives an empty string and || keeps the name's caption; for n = 2 it gives the
        // second entry.
        return { ...words, ...lookOf(id), caption: GOODS_CAPTIONS[n - 1] || words.caption, hue: hueOf(id), variant: n }
      }
      case 'detail': {
        const name = goodsName.get(id)
        if (name === undefined || n < 1 || n > DETAIL_CAPTIONS.length) return undefined
        // Takes the title alone, so a detail picture carries no brand.
        return { title: goodsWords(name).title, ...lookOf(id), caption: DETAIL_CAPTIONS[n - 1], hue: hueOf(id), variant: n }
      }
      case 'sku': {
        const row = sku.get(id)
        if (!row || n !== 0) return undefined
        const words = goodsWords(row.goods_name)
        const look = lookOf(row.goods_id)
        // A variant shows the good in the variant's own colour.
        const colour = colourOfOptions(row.sku_name) ?? look?.colour
        // Sets colours to an empty list after the spread, so the good's other colours are dropped.
        // The hue moves off the good's by 0 to 96 degrees: with a good's hue of 300 and id 8, 8 %
        // 5 = 3 adds 72, and 372 % 360 gives 12.
        return { ...words, ...look, colour, colours: [], caption: row.sku_name || words.caption, hue: (hueOf(row.goods_id) + (id % 5) * 24) % 360, variant: 1 }
      }
      case 'comment': {
        const row = comment.get(id)
        if (!row || n < 1 || n > 9) return undefined
        // Steps of 40 degrees give the nine pictures of a review nine different hues; n = 9 adds
        // 360 and so lands on the good's own hue.
        return { ...goodsWords(row.goods_name), ...lookOf(row.goods_id), hue: (hueOf(row.goods_id) + n * 40) % 360, variant: n }
      }
      case 'category': {
        const name = category.get(id)
        if (name === undefined || n !== 0) return undefined
        // A branch with no motif of its own shows its parent's.
        const own = motifOf(name)
        // The joined text holds the category's own name followed by its parent's, so motifOf sees
        // both.
        const motif = own === 'goods' ? motifOf(categoryPath.get(id) ?? '') : own
        return { title: name, motif, colour: naturalColour(motif), hue: hueOf(id), variant: 1 }
      }
      case 'banner': {
        const row = banner.get(id)
        return !row || n !== 0 ? undefined : { title: row.title, caption: row.subtitle, hue: hueOf(id * 3 + 1), variant: 1 }
      }
      case 'merchant': {
        const name = merchant.get(id)
        return name === undefined || n !== 0 ? undefined : { title: name, hue: hueOf(id + 7), variant: 1 }
      }
      case 'licence': {
        const name = merchant.get(id)
        if (name === undefined || n < 1 || n > LICENCE_CAPTIONS.length) return undefined
        return { title: name, caption: LICENCE_CAPTIONS[n - 1], hue: 40, variant: n }
      }
      case 'notice': {
        const title = notice.get(id)
        return title === undefined || n !== 0 ? undefined : { title, caption: '公告', hue: hueOf(id + 11), variant: 1 }
      }
      case 'avatar': {
        // The nickname comes back when the member's head is exactly the URL built here; a member
        // with another head gets no drawn avatar. An empty nickname still counts as found and is
        // replaced by a fixed word.
        const nickname = avatar.get(id, picUrl('avatar', id))
        return nickname === undefined || n !== 0 ? undefined : { title: nickname || '会员', hue: hueOf(id), variant: 1 }
      }
      case 'topup': {
        const name = topUp.get(id)
        // The variant runs from 1 to 4: id 8 gives 1 and id 7 gives 4.
        return name === undefined || n !== 0 ? undefined : { ...goodsWords(name), hue: hueOf(id + 3), variant: (id % 4) + 1 }
      }
      case 'forum':
      case 'forum-tall': {
        // The stored URL must equal the one built for this kind, post and n, so a picture is drawn
        // in the shape the post recorded.
        if (n < 1 || forumPicture.get(id, n, picUrl(kind, id, n)) !== 1) return undefined
        // Post 10 with n = 2 gives 12 % 9 = 3, the fourth caption; pictures next to each other in
        // a post get neighbouring captions.
        const caption = SCENE_CAPTIONS[(id + n) % SCENE_CAPTIONS.length]
        return { title: caption, caption, hue: hueOf(id * 7 + n), variant: ((id + n) % 4) + 1 }
      }
      case 'pack': {
        const name = pack.get(id)
        // A gift box in a colour of its own for each pack.
        return name === undefined || n !== 0 ? undefined : { title: name, hue: hueOf(id * 5 + 2), variant: id }
      }
      case 'poster':
        return n !== 0 || forumPoster.get(id, picUrl('poster', id)) !== 1 ? undefined : { title: '视频', hue: hueOf(id * 3), variant: 1 }
    }
  }
}
