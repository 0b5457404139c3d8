// The entertainment readings: a star sign's fortune for a day, week, month and year, and a licence plate's
// fortune for a day. Each is drawn from phrase tables by a generator seeded with what it reads (the sign
// and the period, or the plate and the day), so everyone asking on the same day reads the same text.
import { createHash } from 'node:crypto'
import type { ConstellationReading, DailyReading, PeriodReading, PlateReading } from '../../src/api/types'
import { intIn, mulberry32, pick, type Rng } from './random'
import { DAY_MS, shopDayNumber } from './shop-time'

/** The generator for one reading: its seed is drawn from what the reading is of. */
const seeded = (key: string): Rng => mulberry32(createHash('sha256').update(key).digest().readUInt32LE(0))

// ------------------------------------------------------------------ star signs

/** 1 Aries … 12 Pisces, each with the day (month * 100 + day) it begins. */
const SIGNS: ReadonlyArray<{ name: string; from: number }> = [
  { name: '白羊座', from: 321 },
  { name: '金牛座', from: 420 },
  { name: '双子座', from: 521 },
  { name: '巨蟹座', from: 622 },
  { name: '狮子座', from: 723 },
  { name: '处女座', from: 823 },
  { name: '天秤座', from: 923 },
  { name: '天蝎座', from: 1024 },
  { name: '射手座', from: 1123 },
  { name: '摩羯座', from: 1222 },
  { name: '水瓶座', from: 120 },
  { name: '双鱼座', from: 219 },
]

/** The sign (1 to 12) of a birthday. */
export function signOf(month: number, day: number): number {
  // Packed the same way as `from`, so a plain integer comparison puts dates in calendar order: 19
  // February is 219, below 321.
  const md = month * 100 + day
  // Before 20 January it is still the Capricorn that began in December.
  let sign = 10
  let latest = 0
  // The latest start not after the birthday wins. The list is in sign order, and its last two
  // entries start early in the year, so `s.from > latest` is needed: 31 December (1231) settles on
  // 1222, and without that test 120 and 219 would then overwrite it and give sign 12.
  SIGNS.forEach((s, i) => {
    if (md >= s.from && s.from > latest) {
      sign = i + 1
      latest = s.from
    }
  })
  return sign
}

/** The birthday written in a mainland identity number, when it is a real date. */
export function birthdayOf(idNumber: string | null): { month: number; day: number } | undefined {
  // Skips six digits and reads the next eight as year, month and day. There is no end anchor, so
  // whatever follows the day goes unchecked.
  const m = idNumber?.match(/^\d{6}(\d{4})(\d{2})(\d{2})/)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  // `Date.UTC` rolls an impossible date over instead of failing: 30 February 1990 becomes 2 March,
  // the month no longer matches, and the answer is undefined.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { month, day } : undefined
}

type Area = 'love' | 'career' | 'money' | 'health'
type Level = 'high' | 'mid' | 'low'
/**
 * Whole scores of 3 and 4 are low, 5 to 7 mid, 8 to 10 high. `daily` also passes tenths, so 7.9 is
 * still mid.
 */
const levelOf = (score: number): Level => (score >= 8 ? 'high' : score >= 5 ? 'mid' : 'low')

/**
 * Each phrase must read well both after a period name such as 本周 and after an opening from
 * `SUMMARY_TEXT`. No list may be empty, or `pick` would return undefined.
 */
const AREA_TEXT: Record<Area, Record<Level, readonly string[]>> = {
  love: {
    high: [
      '感情运势旺盛，单身者有机会在朋友聚会中遇到心仪的对象，有伴侣的人彼此默契十足。',
      '桃花运不错，真诚的表达最能打动人心，适合安排一次轻松的约会。',
      '与另一半相处甜蜜，一起规划未来会让感情更加稳固。',
    ],
    mid: [
      '感情平稳，多一些耐心倾听，小小的惊喜能让关系更加甜蜜。',
      '感情上没有太大波澜，把日常的关心落到细节里，对方会感受到你的心意。',
      '单身者不必着急，顺其自然，缘分会在合适的时候出现。',
    ],
    low: [
      '感情上容易因小事产生误会，沟通时放慢语速，少一点情绪，多一点理解。',
      '情绪起伏较大，遇到分歧先冷静下来，再心平气和地交流。',
      '恋爱中容易患得患失，给彼此留一些空间，反而更能拉近距离。',
    ],
  },
  career: {
    high: [
      '工作效率高，想法容易得到认可，适合主动争取新的项目与机会。',
      '事业上贵人相助，团队合作顺畅，是展示能力的好时机。',
      '思路清晰，处理复杂问题游刃有余，努力会被领导看在眼里。',
    ],
    mid: [
      '工作按部就班，完成手头任务即可，细节处多检查一遍会更稳妥。',
      '事业运平稳，适合整理思路、学习新技能，为下一步做准备。',
      '与同事配合尚可，遇到难题不妨多请教，会有意外的收获。',
    ],
    low: [
      '工作中阻力稍多，计划可能需要调整，保持耐心，避免与同事正面冲突。',
      '容易分心，重要的事情列好清单逐项完成，别把任务拖到最后。',
      '事业上压力偏大，先稳住节奏，不宜在此时做重大决定。',
    ],
  },
  money: {
    high: [
      '财运亨通，正财稳定，偶有意外收获，但仍需理性消费。',
      '投资眼光不错，适合做长期规划，收益可期。',
      '收入有望增加，可以犒劳一下自己，也别忘了存下一部分。',
    ],
    mid: [
      '财运平平，收支基本平衡，适合做好预算，不宜冲动购物。',
      '钱财方面稳中有进，记账能帮你看清每一笔开销的去向。',
      '适合比价后再下单，精打细算也能买到心仪的好物。',
    ],
    low: [
      '财运欠佳，容易有计划外的开销，投资理财宜保守观望。',
      '花钱的地方较多，大额消费前多考虑几天，量入为出。',
      '借贷往来需谨慎，口头约定最好落到纸面上。',
    ],
  },
  health: {
    high: [
      '精力充沛，适合进行户外运动，保持规律作息状态更佳。',
      '身体状态良好，心情愉快，适合尝试新的健身计划。',
      '活力满满，饮食均衡再加上适量运动，会让你更有精神。',
    ],
    mid: [
      '身体状况尚可，注意劳逸结合，多喝水、少熬夜。',
      '久坐时记得起身活动，给眼睛和肩颈适当放松。',
      '换季时注意增减衣物，作息规律是最好的保养。',
    ],
    low: [
      '容易感到疲惫，注意饮食清淡，适当休息，别让压力堆积。',
      '睡眠质量一般，睡前少看手机，泡个热水脚会有帮助。',
      '肠胃较为敏感，少吃生冷辛辣，按时吃饭。',
    ],
  },
}

/**
 * These end in a comma because another phrase is joined straight on.
 */
const SUMMARY_TEXT: Record<Level, readonly string[]> = {
  high: ['整体运势强劲，做事顺风顺水，', '好运相伴，心想事成的可能很大，', '状态在线，机会接连出现，'],
  mid: ['整体运势平稳，', '运势不温不火，', '整体表现中规中矩，'],
  low: ['整体运势略显低迷，', '运势有些起伏，', '整体节奏偏慢，'],
}
const ADVICE: readonly string[] = [
  '保持积极的心态，把握身边的小确幸。',
  '稳扎稳打，一步一个脚印，自然会有收获。',
  '多和朋友聊聊天，能收获新的灵感。',
  '凡事量力而行，给自己留一些放松的时间。',
  '相信自己的直觉，勇敢迈出第一步。',
]
const COLORS: readonly string[] = ['红色', '橙色', '金色', '黄色', '绿色', '青色', '蓝色', '紫色', '粉色', '白色', '银色', '棕色']
/**
 * `daily` reads its scores back by position, so this order must match the `scores[0]` to
 * `scores[3]` fields it returns.
 */
const AREAS: readonly Area[] = ['love', 'career', 'money', 'health']

function daily(sign: number, day: number): DailyReading {
  // Every draw advances the same generator, so the order of the calls below, including the fields
  // of the returned object, is part of the result. Moving or adding a draw, or changing the length
  // of a phrase list, changes the text shown for the same sign and day.
  const rng = seeded(`star:${sign}:day:${day}`)
  const scores = AREAS.map(() => intIn(rng, 3, 10))
  const average = scores.reduce((a, b) => a + b, 0) / scores.length
  // Scales the average to a percentage, shifts it by -4 to 6 and clamps it. Scores 7, 9, 5 and 9
  // average 7.5, giving 71 to 81. The floor of 50 means the opening phrase is mid below 80 and
  // high from there, but not low.
  const summary = Math.max(50, Math.min(99, Math.round(average * 10 + intIn(rng, -4, 6))))
  // On a tie `indexOf` takes the first area in `AREAS`: with 7, 9, 5 and 9 the text is about
  // career.
  const best = AREAS[scores.indexOf(Math.max(...scores))]
  const level = levelOf(summary / 10)
  return {
    summary,
    love: scores[0],
    career: scores[1],
    money: scores[2],
    health: scores[3],
    color: pick(rng, COLORS),
    number: intIn(rng, 0, 9),
    presummary: `${SIGNS[sign - 1].name}今日${pick(rng, SUMMARY_TEXT[level])}${pick(rng, AREA_TEXT[best][levelOf(Math.max(...scores))])}${pick(rng, ADVICE)}`,
  }
}

function period(sign: number, name: '本周' | '本月' | '今年', key: string): PeriodReading {
  // The key alone separates the periods: a week like 2025-W23, a month like 2025-6 and a year like
  // 2025 seed different generators.
  const rng = seeded(`star:${sign}:${key}`)
  // Two draws per area, first the level and then the phrase. The score behind the level is not
  // returned.
  const text = (area: Area) => name + pick(rng, AREA_TEXT[area][levelOf(intIn(rng, 3, 10))])
  return {
    love: text('love'),
    career: text('career'),
    money: text('money'),
    health: text('health'),
    summary: `${SIGNS[sign - 1].name}${name}${pick(rng, SUMMARY_TEXT[levelOf(intIn(rng, 4, 10))])}${pick(rng, ADVICE)}`,
  }
}

/** The shop's calendar date of an instant. */
function shopDate(ms: number) {
  const n = shopDayNumber(ms)
  // 20250601 splits into 2025, 202506 % 100 = 6, and 1.
  return { year: Math.floor(n / 10000), month: Math.floor(n / 100) % 100, day: n % 100 }
}

/** The ISO week ("2025-W23") of a calendar date. */
function isoWeek({ year, month, day }: { year: number; month: number; day: number }): string {
  const date = new Date(Date.UTC(year, month - 1, day))
  // Sunday counts as 7, so weeks start on Monday. The next step moves to the Thursday of the same
  // week, whose year is the ISO year: Monday 29 December 2025 moves to 1 January 2026 and gives
  // 2026-W01.
  const weekday = date.getUTCDay() || 7
  date.setUTCDate(date.getUTCDate() + 4 - weekday)
  const firstDay = Date.UTC(date.getUTCFullYear(), 0, 1)
  // The Thursday's day of the year, divided by 7 and rounded up. 1 January 2027 moves back to 31
  // December 2026, day 365, and 365 / 7 rounds up to week 53.
  const week = Math.ceil(((date.getTime() - firstDay) / DAY_MS + 1) / 7)
  return `${date.getUTCFullYear()}-W${String(week).padStart(2, '0')}`
}

/** The sign's readings as they stand at `now` on the shop's calendar. */
export function constellationReading(sign: number, now: number): ConstellationReading {
  // Week, month and year all derive from this one date. Days are seeded by date only, so the text
  // given as `tomorrow` returns as `today` a day later. `sign` must be 1 to 12, or the name lookup
  // throws.
  const today = shopDate(now)
  return {
    astroid: sign,
    today: daily(sign, shopDayNumber(now)),
    tomorrow: daily(sign, shopDayNumber(now + DAY_MS)),
    week: period(sign, '本周', isoWeek(today)),
    month: period(sign, '本月', `${today.year}-${today.month}`),
    year: period(sign, '今年', `${today.year}`),
  }
}

// ------------------------------------------------------------------ licence plates

const PROVINCE_NAMES: Readonly<Record<string, string>> = {
  京: '北京市', 津: '天津市', 沪: '上海市', 渝: '重庆市', 冀: '河北省', 豫: '河南省', 云: '云南省', 辽: '辽宁省',
  黑: '黑龙江省', 湘: '湖南省', 皖: '安徽省', 鲁: '山东省', 新: '新疆维吾尔自治区', 苏: '江苏省', 浙: '浙江省',
  赣: '江西省', 鄂: '湖北省', 桂: '广西壮族自治区', 甘: '甘肃省', 晋: '山西省', 蒙: '内蒙古自治区', 陕: '陕西省',
  吉: '吉林省', 闽: '福建省', 贵: '贵州省', 粤: '广东省', 青: '青海省', 藏: '西藏自治区', 川: '四川省',
  宁: '宁夏回族自治区', 琼: '海南省',
}

// The offices of the cities, in letter order from A; a municipality is its own city.
const CITIES: Readonly<Record<string, readonly string[]>> = {
  冀: ['石家庄市'], 豫: ['郑州市'], 云: ['昆明市'], 辽: ['沈阳市'], 黑: ['哈尔滨市'], 皖: ['合肥市'],
  新: ['乌鲁木齐市'], 赣: ['南昌市'], 桂: ['南宁市'], 甘: ['兰州市'], 晋: ['太原市'], 蒙: ['呼和浩特市'],
  陕: ['西安市'], 吉: ['长春市'], 贵: ['贵阳市'], 青: ['西宁市'], 藏: ['拉萨市'], 宁: ['银川市'], 琼: ['海口市'],
  粤: ['广州市', '深圳市', '珠海市', '汕头市', '佛山市', '韶关市', '湛江市', '肇庆市', '江门市', '茂名市', '惠州市',
    '梅州市', '汕尾市', '河源市', '阳江市', '清远市', '东莞市', '中山市', '潮州市', '揭阳市', '云浮市'],
  浙: ['杭州市', '宁波市', '温州市', '绍兴市', '湖州市', '嘉兴市', '金华市', '衢州市', '台州市', '丽水市', '舟山市'],
  苏: ['南京市', '无锡市', '徐州市', '常州市', '苏州市', '南通市', '连云港市', '淮安市', '盐城市', '扬州市', '镇江市',
    '泰州市', '宿迁市'],
  鲁: ['济南市', '青岛市', '淄博市', '枣庄市', '东营市', '烟台市', '潍坊市', '济宁市', '泰安市', '威海市', '日照市'],
  川: ['成都市', '绵阳市', '自贡市', '攀枝花市', '泸州市', '德阳市', '', '广元市', '遂宁市', '内江市', '乐山市'],
  闽: ['福州市', '莆田市', '泉州市', '厦门市', '漳州市', '龙岩市', '三明市', '南平市', '宁德市'],
  鄂: ['武汉市', '黄石市', '十堰市', '荆州市', '宜昌市', '襄阳市', '鄂州市', '荆门市', '黄冈市', '孝感市', '咸宁市'],
  湘: ['长沙市', '株洲市', '湘潭市', '衡阳市', '邵阳市', '岳阳市', '张家界市', '益阳市', '常德市', '娄底市', '郴州市',
    '永州市', '怀化市'],
}
// Office letters skip I and O.
const OFFICE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

/**
 * Trait and explanation are picked as a pair, so they stay matched.
 */
const CHARACTERS: ReadonlyArray<{ character: string; detail: string }> = [
  { character: '沉稳踏实，做事有条理', detail: '遇事不慌不忙，习惯先想清楚再行动，身边的人都愿意把重要的事托付给你。' },
  { character: '热情开朗，富有感染力', detail: '走到哪里都能带来笑声，善于结交朋友，人缘极佳，在团队中常常是气氛担当。' },
  { character: '聪明机敏，反应迅速', detail: '学习新事物很快，面对突发状况总能想出办法，但偶尔会显得有些急躁。' },
  { character: '温和包容，善解人意', detail: '懂得体谅他人，是朋友眼中的倾听者，只是有时过于在意别人的感受而委屈了自己。' },
  { character: '独立果断，目标明确', detail: '认定的事情会坚持到底，执行力强，不喜欢拖泥带水，适合独当一面。' },
  { character: '细致认真，追求完美', detail: '对细节要求很高，交出的成果总让人放心，适当放松标准会让生活更轻松。' },
]
const LUCKY_CONTENT: readonly string[] = [
  '数理组合吉祥，出行顺遂，常有贵人相助，行车途中宜保持好心情，平安喜乐。',
  '号码气场平和，利于家庭和睦与事业稳步发展，适合经常载亲友出游。',
  '数字搭配和谐，寓意财源广进，驾驶时注意保持车距，好运自然长久。',
]
const UNLUCKY_CONTENT: readonly string[] = [
  '数理略有起伏，出行前多检查车况，遇到拥堵耐心等待，稳字当先即可化解。',
  '号码气场偏弱，宜放慢车速、礼让行人，平时多做保养，小心驶得万年船。',
  '数字组合稍显冲突，长途驾驶注意休息，避免疲劳驾驶，谨慎行事可保平安。',
]

/** The plate's reading for the shop's day of `now`; the plate must pass the plate test. */
export function plateReading(plate: string, now: number): PlateReading {
  // The plate enters the seed exactly as written, so the same plate in another letter case would
  // read differently.
  const rng = seeded(`plate:${plate}:${shopDayNumber(now)}`)
  const province = plate[0]
  const municipality = CITIES[province] === undefined && ['京', '津', '沪', '渝'].includes(province)
  const city = municipality ? '' : (CITIES[province]?.[OFFICE_LETTERS.indexOf(plate[1])] ?? '')
  const score = intIn(rng, 60, 99)
  // Of the 40 possible scores, the 25 from 75 to 99 are lucky. The same flag picks the content
  // list, so luck and text agree.
  const lucky = score >= 75
  const { character, detail } = pick(rng, CHARACTERS)
  return {
    lsplate: `${plate.slice(0, 2)}·${plate.slice(2)}`,
    province: PROVINCE_NAMES[province] ?? '',
    city,
    score,
    luck: lucky ? '吉' : '凶',
    character,
    characterdetail: detail,
    content: pick(rng, lucky ? LUCKY_CONTENT : UNLUCKY_CONTENT),
  }
}
