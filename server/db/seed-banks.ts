// The bank catalogue (every bank the app has a logo for), its issuer prefixes, and the ordinary demo
// member's two bound cards with three months of bills. The prefixes are the stand-in processor's table:
// a few common ones for the large banks and one made-up prefix for each smaller bank.
import type { Db } from './index'
import { cardHash, maskCard, withLuhnDigit } from '../services/cards'
import { DEMO_MEMBERS } from '../settings'

// The seed's clock: the same instant as the accounts seed.
const SEED_TIME = Date.UTC(2025, 0, 1, 1, 0, 0)
/**
 * Shop time is eight hours ahead of UTC. The offset is added so that the UTC getters read shop
 * calendar fields, and subtracted to turn a shop midnight back into an instant.
 */
const SHOP_OFFSET_MS = 8 * 3_600_000

/**
 * Becomes two flags in seedBanks: 'both' sets large_personal and large_corporate, 'personal' only
 * the first, 'none' neither.
 */
type Large = 'both' | 'personal' | 'none'

export interface BankEntry {
  short: string
  name: string
  color: string
  /** Limits in yuan. */
  single: number
  day: number
  large: Large
  debit: string[]
  /**
   * Left out for a bank without credit prefixes; seedBanks then writes no CC rows for it.
   */
  credit?: string[]
}

/**
 * Presets are spread into the entries below, and a field written after the spread wins: ABC takes
 * NATIONAL but raises its day limit to 100,000. The const assertion keeps `large` a literal type,
 * without which the entries would not fit BankEntry.
 */
const NATIONAL = { single: 50_000, day: 50_000, large: 'both' } as const
const JOINT = { single: 20_000, day: 50_000, large: 'both' } as const
const CITY = { single: 5_000, day: 20_000, large: 'personal' } as const
const LOCAL = { single: 5_000, day: 10_000, large: 'none' } as const

/**
 * The position in this list is stored as the bank's sort value, so inserting an entry in the
 * middle moves every later bank down by one.
 */
export const BANKS: readonly BankEntry[] = [
  { short: 'ICBC', name: '中国工商银行', color: '#C7162E', ...NATIONAL, debit: ['622202', '621226', '621558'], credit: ['625330', '622230'] },
  { short: 'ABC', name: '中国农业银行', color: '#00896C', ...NATIONAL, day: 100_000, debit: ['622848', '622845', '621282'], credit: ['622836', '625996'] },
  { short: 'BOC', name: '中国银行', color: '#B81C22', ...NATIONAL, debit: ['621661', '621660', '456351'], credit: ['625905', '518378'] },
  { short: 'CCB', name: '中国建设银行', color: '#0066B3', ...NATIONAL, debit: ['621700', '436742', '622700'], credit: ['625955', '552245'] },
  { short: 'COMM', name: '交通银行', color: '#1D4E8F', ...NATIONAL, debit: ['622262', '622260'], credit: ['458123', '521899'] },
  { short: 'PSBC', name: '中国邮政储蓄银行', color: '#007A3D', ...NATIONAL, single: 5_000, day: 20_000, debit: ['621799', '622188', '621098'], credit: ['625919'] },
  { short: 'CMB', name: '招商银行', color: '#C8152D', ...NATIONAL, debit: ['622588', '621483', '621286'], credit: ['439225', '622575', '545619'] },
  { short: 'CITIC', name: '中信银行', color: '#D7000F', ...JOINT, debit: ['621771', '622690'], credit: ['433670', '622919'] },
  { short: 'CEB', name: '中国光大银行', color: '#6A2C91', ...JOINT, debit: ['622660', '621489'], credit: ['622663', '406254'] },
  { short: 'CMBC', name: '中国民生银行', color: '#00857D', ...JOINT, debit: ['622622', '415599'], credit: ['622617', '407405'] },
  { short: 'CIB', name: '兴业银行', color: '#004B9B', ...NATIONAL, debit: ['622909', '622908'], credit: ['451289', '622901'] },
  { short: 'SPDB', name: '上海浦东发展银行', color: '#1B3A8C', ...NATIONAL, debit: ['622521', '622518'], credit: ['622526', '456418'] },
  { short: 'GDB', name: '广发银行', color: '#D71920', ...JOINT, debit: ['622568', '621462'], credit: ['625809', '406365'] },
  { short: 'SPABANK', name: '平安银行', color: '#F05A28', ...NATIONAL, debit: ['622155', '622986'], credit: ['622156', '531659'] },
  { short: 'HXBANK', name: '华夏银行', color: '#D6001C', ...JOINT, debit: ['622630', '622632'], credit: ['622636', '523959'] },
  { short: 'BOHAIB', name: '渤海银行', color: '#1A4F9C', ...JOINT, debit: ['621268'], credit: ['625121'] },
  { short: 'CZBANK', name: '浙商银行', color: '#B8232F', ...JOINT, debit: ['621785'], credit: ['625821'] },
  { short: 'SHBANK', name: '上海银行', color: '#1C4F9C', ...JOINT, debit: ['622892'], credit: ['622985'] },
  { short: 'NBBANK', name: '宁波银行', color: '#E8A317', ...JOINT, debit: ['622282'], credit: ['622318'] },
  { short: 'NJCB', name: '南京银行', color: '#C62828', ...JOINT, debit: ['622303'], credit: ['622305'] },
  { short: 'HZCB', name: '杭州银行', color: '#1565C0', ...JOINT, debit: ['621977'], credit: ['628308'] },
  { short: 'BJRCB', name: '北京农村商业银行', color: '#1B7F4C', ...CITY, debit: ['621067'] },
  { short: 'SHRCB', name: '上海农村商业银行', color: '#2E7D32', ...CITY, debit: ['622478'] },
  { short: 'GCB', name: '广州银行', color: '#D84315', ...CITY, debit: ['621055'] },
  { short: 'GRCB', name: '广州农村商业银行', color: '#2E7D5B', ...CITY, debit: ['621081'] },
  { short: 'CQBANK', name: '重庆银行', color: '#0D47A1', ...CITY, debit: ['621251'] },
  { short: 'DLB', name: '大连银行', color: '#1E63B5', ...CITY, debit: ['622171'] },
  { short: 'QDCCB', name: '青岛银行', color: '#D32F2F', ...CITY, debit: ['621212'] },
  { short: 'QLBANK', name: '齐鲁银行', color: '#1F5FA8', ...CITY, debit: ['621218'] },
  { short: 'TCCB', name: '天津银行', color: '#2A5CAA', ...CITY, debit: ['621220'] },
  { short: 'HKB', name: '汉口银行', color: '#C2185B', ...CITY, debit: ['621230'] },
  { short: 'HRBANK', name: '哈尔滨银行', color: '#B71C1C', ...CITY, debit: ['621232'] },
  { short: 'SJBANK', name: '盛京银行', color: '#1A5FA0', ...CITY, debit: ['621234'] },
  { short: 'BOD', name: '东莞银行', color: '#E65100', ...CITY, debit: ['621236'] },
  { short: 'BHB', name: '河北银行', color: '#1565C0', ...CITY, debit: ['621238'] },
  { short: 'GYCB', name: '贵阳银行', color: '#2E7D32', ...CITY, debit: ['621240'] },
  { short: 'RBOZ', name: '珠海华润银行', color: '#D81B60', ...CITY, debit: ['621242'] },
  { short: 'BOJZ', name: '锦州银行', color: '#1976D2', ...LOCAL, debit: ['621244'] },
  { short: 'BOQZ', name: '泉州银行', color: '#283593', ...LOCAL, debit: ['621246'] },
  { short: 'BOQH', name: '青海银行', color: '#00695C', ...LOCAL, debit: ['621248'] },
  { short: 'BSB', name: '包商银行', color: '#AD1457', ...LOCAL, debit: ['621250'] },
  { short: 'BANKWF', name: '潍坊银行', color: '#0277BD', ...LOCAL, debit: ['621252'] },
  { short: 'GSBANK', name: '甘肃银行', color: '#6D4C41', ...LOCAL, debit: ['621254'] },
  { short: 'JXB', name: '江西银行', color: '#C62828', ...LOCAL, debit: ['621256'] },
  { short: 'LSBANK', name: '莱商银行', color: '#1565C0', ...LOCAL, debit: ['621258'] },
  { short: 'LSBC', name: '临商银行', color: '#00838F', ...LOCAL, debit: ['621260'] },
  { short: 'LZYH', name: '兰州银行', color: '#1A237E', ...LOCAL, debit: ['621262'] },
  { short: 'MTBANK', name: '浙江民泰商业银行', color: '#F57C00', ...LOCAL, debit: ['621264'] },
  { short: 'NXBANK', name: '宁夏银行', color: '#B71C1C', ...LOCAL, debit: ['621266'] },
  { short: 'RZB', name: '日照银行', color: '#0288D1', ...LOCAL, debit: ['621270'] },
  { short: 'URMQCCB', name: '乌鲁木齐银行', color: '#1565C0', ...LOCAL, debit: ['621272'] },
  { short: 'WHCCB', name: '威海市商业银行', color: '#283593', ...LOCAL, debit: ['621274'] },
  { short: 'WRCB', name: '无锡农村商业银行', color: '#388E3C', ...LOCAL, debit: ['621276'] },
  { short: 'ZBB', name: '自贡银行', color: '#7B1FA2', ...LOCAL, debit: ['621278'] },
  { short: 'ZBCB', name: '齐商银行', color: '#0D47A1', ...LOCAL, debit: ['621280'] },
  { short: 'ZYCBANK', name: '遵义市商业银行', color: '#00796B', ...LOCAL, debit: ['621284'] },
]

/** The demo member's cards, and a card of another holder that nobody has bound (binding it must fail). */
export const DEMO_CARDS = {
  debit: withLuhnDigit('622202400012345678'),
  credit: withLuhnDigit('439225880012345'),
  stranger: withLuhnDigit('621700130087654321'),
} as const

/**
 * Applied to each demo card in each of three months. The refund on the 12th equals the payment on
 * the 9th, and since both get the same additions in seedBanks they stay equal for every card and
 * month. Days count from 1 and must stay within 28 to fit a February.
 */
const MONTH_BILLS: ReadonlyArray<[remark: string, cents: number, back: boolean, day: number]> = [
  ['订单支付', 12_900, false, 3],
  ['订单支付', 4_580, false, 9],
  ['订单退款', 4_580, true, 12],
  ['订单支付', 29_900, false, 18],
  ['充值', 10_000, false, 25],
]

/** The first instant of the shop-calendar month `back` months before the seed's. */
const monthStart = (back: number) => {
  // Shifted by the offset, the seed instant reads as 09:00 on 1 January 2025 through the UTC
  // getters, so year and month are those of the shop calendar.
  const base = new Date(SEED_TIME + SHOP_OFFSET_MS)
  // Date.UTC accepts a negative month and rolls into the year before: with back = 1 the month is
  // -1, which is December 2024, and taking off the offset gives 30 November 16:00 UTC, midnight of
  // 1 December at the shop.
  return Date.UTC(base.getUTCFullYear(), base.getUTCMonth() - back, 1) - SHOP_OFFSET_MS
}

/**
 * Writes the banks and their prefixes first, then the card data, which needs the demo member to be
 * in the members table already. The inserts have no conflict clause, so a second run on the same
 * database would fail or double the rows.
 */
export function seedBanks(db: Db) {
  const bank = db.prepare(
    `INSERT INTO banks (bank_short, bank_name, bank_color, single_quota, day_quota, large_personal, large_corporate, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bin = db.prepare('INSERT INTO bank_bins (prefix, bank_short, card_type) VALUES (?, ?, ?)')
  BANKS.forEach((b, i) => {
    // Limits go from yuan to cents here: a single limit of 50,000 is stored as 5,000,000.
    bank.run(b.short, b.name, b.color, b.single * 100, b.day * 100, b.large !== 'none' ? 1 : 0, b.large === 'both' ? 1 : 0, i)
    for (const prefix of b.debit) bin.run(prefix, b.short, 'DC')
    for (const prefix of b.credit ?? []) bin.run(prefix, b.short, 'CC')
  })

  // An account row holds who owns a card, while bank_cards further down holds which member has
  // bound it. Both carry the same cardHash, which is what ties them together.
  const account = db.prepare(
    'INSERT INTO bank_accounts (card_hash, holder_name, holder_id_number, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const phone = DEMO_MEMBERS.member.phone
  // Only a member with a verified real name will do, because the name and ID number are copied
  // into the accounts as the card holder's.
  const member = db
    .prepare<[string], { user_id: number; real_name: string; real_id_number: string }>(
      'SELECT user_id, real_name, real_id_number FROM members WHERE phone = ? AND real_verified_at IS NOT NULL',
    )
    .get(phone)
  // Without that member the bank catalogue stays in place, and the accounts, cards and bills are
  // left out.
  if (!member) return
  account.run(cardHash(DEMO_CARDS.debit), member.real_name, member.real_id_number, phone, SEED_TIME)
  account.run(cardHash(DEMO_CARDS.credit), member.real_name, member.real_id_number, phone, SEED_TIME)
  // This card gets an account row under other holder details and is kept out of the `cards` list
  // below, which leaves it unbound.
  account.run(cardHash(DEMO_CARDS.stranger), '王建国', '320102198512240016', '13600136000', SEED_TIME)

  const card = db.prepare(
    `INSERT INTO bank_cards (user_id, bank_short, card_type, card_hash, card_masked, card_number, phone, bound_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bill = db.prepare('INSERT INTO bank_card_bills (card_id, remark, amount, add_balance, created_at) VALUES (?, ?, ?, ?, ?)')
  // The cards are bound at the start of the oldest month that gets bills, 1 October 2024 in shop
  // time, so no bill is older than its card's binding.
  const bound = monthStart(3)
  // Bank and type must agree with the prefix table: 622202 is among ICBC's debit prefixes and
  // 439225 among CMB's credit ones.
  const cards: Array<[string, string, 'DC' | 'CC']> = [
    [DEMO_CARDS.debit, 'ICBC', 'DC'],
    [DEMO_CARDS.credit, 'CMB', 'CC'],
  ]
  cards.forEach(([number, short, type], c) => {
    // The new row's id is needed at once, as the bills refer to it.
    const id = Number(card.run(member.user_id, short, type, cardHash(number), maskCard(number), number, phone, bound).lastInsertRowid)
    // The three months before the seed's own, with amounts that differ by card and month.
    for (let back = 3; back >= 1; back--) {
      for (const [remark, cents, toCard, day] of MONTH_BILLS) {
        // `day` counts from 1, hence the minus one. The hour is 10:00 shop time for the first card
        // and 11:00 for the second, so their bills never share an instant: back = 3, day 3 on the
        // first card is 3 October 2024 at 10:00.
        const at = monthStart(back) + (day - 1) * 86_400_000 + (10 + c) * 3_600_000
        // The 12,900 payment becomes 13,200 on the first card three months back (12,900 + 0 + 300)
        // and 14,000 on the second card one month back (12,900 + 1,000 + 100).
        bill.run(id, remark, cents + c * 1_000 + back * 100, toCard ? 1 : 0, at)
      }
    }
  })
}
