// The words the demo catalogue is made of: the category tree, what each kind of goods is called and sold as,
// the stores, banners, notices, hot words and review texts. The seed combines them with a fixed random sequence.

export type Kind =
  | 'digital'
  | 'appliance'
  | 'apparel'
  | 'shoes'
  | 'beauty'
  | 'food'
  | 'drink'
  | 'baby'
  | 'home'
  | 'sport'
  | 'jewel'
  | 'health'
  | 'book'
  | 'car'
  | 'pet'

/**
 * A branch of the tree with the third-level names under it. An optional list given here replaces
 * the kind's list as a whole and is not added to it. That is why 箱包 spells out 颜色 again beside its
 * own 尺寸: with no attributes of its own it would take those of the shoes kind, whose 尺码 runs from
 * 36 to 44 and means nothing for a suitcase.
 */
export interface SecondLevel {
  name: string
  /**
   * Third-level names, each with its typical price in yuan and, where the branch's words do not fit it, its
   * own: "大米@59,对讲机@199#户外|大功率".
   */
  thirds: string
  /** Brands, words, name endings and attributes of this branch, in place of the kind's. */
  brands?: string[]
  /**
   * The middle of three sources of words, between a third-level name's own and the kind's. Under
   * 数码配件, 存储卡@89#高速|大容量 brings its own two words, while 充电宝@129 has no # part and uses this list.
   * 大家电 gives no features at all, so 空调@2999 goes back to the words of the appliance kind.
   */
  features?: string[]
  /**
   * Needed where the kind's endings would misname the goods. 文具 sits under the book kind, whose 单册
   * and 典藏版 describe volumes and not pens, so it gives 套装, 盒装 and 新款 instead.
   */
  suffixes?: string[]
  /**
   * Needed where the kind's choices do not suit the branch. The health kind offers 60粒, 120粒 and
   * 180粒, which count tablets, so 医疗器械 replaces them with 基础款, 语音款 and 蓝牙款. 营养保健 leaves this out
   * and keeps the tablet counts.
   */
  attributes?: AttributeTemplate[]
}

/**
 * A top-level category. The kind is given once here and holds for all the children, as a second
 * level has no kind of its own. A branch that fits the kind only in part, like bags among shoes,
 * corrects it through its own lists.
 */
export interface FirstLevel {
  name: string
  /**
   * Not unique among the first levels: 手机数码 and 电脑办公 are both digital and draw on the same
   * profile. Looking up a first level by its kind would therefore find two for that value, so use
   * the name or the position to tell them apart.
   */
  kind: Kind
  children: SecondLevel[]
}

/**
 * Short form of an attribute template for the tree below. Leaving out the step gives 0, so all
 * options cost the same, as suits colours and clothes sizes. The options array is kept by
 * reference and not copied, so templates built from one constant share it, and sorting or
 * shuffling it in place would change each of them.
 */
const attr = (name: string, options: string[], pick: [number, number], step = 0): AttributeTemplate => ({ name, options, pick, step })
/**
 * Shared by 服饰配件 and 箱包. It has to stay above the tree, as does attr, because the tree's literal
 * reads both while the module loads, and a const read before its declaration throws. With five
 * colours and a pick of 2 to 4, a good in these branches offers at least two of them but not the
 * full set.
 */
const COLOURS = ['黑色', '白色', '灰色', '卡其', '藏青']

/**
 * Sixteen first levels over fifteen kinds. In the thirds strings the comma, @, # and | are
 * separators, so a name or word must not contain one. 老人手机@299#大字体|大音量|长续航 reads as the name 老人手机,
 * a typical price of 299 yuan and three words of its own. 5G手机@2999 beside it has only a name and
 * a price, so the branch's 旗舰, 轻薄, 长续航, 影像 and 快充 apply to it. The commas must be the ASCII ones,
 * not the full-width Chinese comma.
 */
export const CATEGORY_TREE: FirstLevel[] = [
  {
    name: '手机数码',
    kind: 'digital',
    children: [
      { name: '手机通讯', thirds: '5G手机@2999,游戏手机@3999,老人手机@299#大字体|大音量|长续航,对讲机@199#户外|大功率|长续航,手机壳膜@39#防摔|磁吸|超薄', features: ['旗舰', '轻薄', '长续航', '影像', '快充'] },
      { name: '影音娱乐', thirds: '真无线耳机@399,头戴式耳机@699,蓝牙音箱@299,便携播放器@499#高保真|无损|随身,麦克风@259#降噪|直播|专业', features: ['降噪', '高保真', '无线', '运动', '重低音'] },
      { name: '智能设备', thirds: '智能手表@1299,智能手环@229,儿童手表@599#定位|长续航|视频通话,智能眼镜@1999#轻薄|音频|拍照,体脂秤@129#精准|家用|智能', features: ['长续航', '运动', '健康监测', '轻薄', '智能'] },
      { name: '数码配件', thirds: '充电宝@129,数据线@29#快充|编织|耐用,充电器@99#快充|氮化镓|多口,存储卡@89#高速|大容量,自拍杆@69#便携|防抖|蓝牙,手机支架@39#磁吸|桌面|车载', features: ['快充', '大容量', '磁吸', '便携', '耐用'] },
      { name: '摄影摄像', thirds: '微单相机@5999,运动相机@2499,拍立得@699,相机镜头@3999#定焦|人像|专业,三脚架@199#便携|稳固|专业', features: ['高清', '防抖', '复古', '便携', '专业'] },
    ],
  },
  {
    name: '电脑办公',
    kind: 'digital',
    children: [
      { name: '电脑整机', thirds: '轻薄本@4999#高性能|长续航|旗舰,游戏本@7999#高性能|电竞|旗舰,台式机@5999#高性能|静音|电竞,一体机@4599#大屏|静音|家用,平板电脑@2599', features: ['轻薄', '高性能', '旗舰', '大屏', '静音'] },
      { name: '外设产品', thirds: '机械键盘@399#无线|静音|电竞,无线鼠标@129#静音|人体工学|电竞,显示器@1299#高清|电竞|护眼,摄像头@199#高清|广角|自动对焦,电竞耳机@349#降噪|无线|环绕声', features: ['无线', '静音', '高清', '电竞', '人体工学'] },
      { name: '办公设备', thirds: '打印机@899,投影仪@2999#高清|家用|便携,碎纸机@399#静音|大容量|办公,扫描仪@1299#高速|高清|便携', features: ['家用', '高速', '无线', '便携', '高清'] },
      { name: '网络存储', thirds: '路由器@299#千兆|双频|穿墙,移动硬盘@499#高速|大容量|加密,U盘@59#高速|大容量|金属,固态硬盘@459#高速|大容量', features: ['高速', '大容量', '千兆', '便携', '加密'] },
    ],
  },
  {
    name: '家用电器',
    kind: 'appliance',
    children: [
      { name: '大家电', thirds: '空调@2999,冰箱@3499,洗衣机@2299,电视@3999,热水器@1599' },
      { name: '厨房小电', thirds: '电饭煲@399,空气炸锅@299,破壁机@599,电热水壶@129,微波炉@599,电压力锅@399', features: ['智能', '大容量', '家用', '多功能', '迷你'] },
      { name: '生活电器', thirds: '扫地机器人@2499,吸尘器@1299#无线|大吸力|手持,电风扇@199#静音|落地|节能,加湿器@159#静音|大容量|智能,空气净化器@1299#除甲醛|静音|智能,除湿机@999#静音|家用|大容量', features: ['智能', '静音', '节能', '家用', '无线'] },
      { name: '个护电器', thirds: '电动牙刷@199#声波|智能|便携,吹风机@299#负离子|高速|静音,剃须刀@259#三刀头|干湿两用|便携,按摩仪@399#颈部|肩颈|热敷,卷发棒@159#负离子|自动|便携', features: ['声波', '负离子', '便携', '智能', '家用'] },
    ],
  },
  {
    name: '服饰内衣',
    kind: 'apparel',
    children: [
      { name: '女装', thirds: '连衣裙@259,针织衫@199,卫衣@169,羽绒服@599,半身裙@159,牛仔裤@199,衬衫@169,大衣@699,T恤@79,西装外套@399,阔腿裤@179,毛呢外套@799' },
      { name: '男装', thirds: '夹克@399,休闲裤@199,商务衬衫@229,棉服@459,连帽卫衣@199,西服套装@999,Polo衫@159' },
      { name: '内衣家居', suffixes: ['新款', '两件装', '舒适款'], thirds: '睡衣套装@159,保暖内衣@129,棉袜@39,家居服@139', features: ['纯棉', '亲肤', '加厚', '简约', '莫代尔'] },
      { name: '服饰配件', suffixes: ['经典款', '新款', '秋冬款'], thirds: '围巾@129,帽子@79,手套@59,腰带@99#真皮|商务|简约', features: ['羊毛', '百搭', '复古', '简约', '保暖'], attributes: [attr('颜色', COLOURS, [2, 4])] },
    ],
  },
  {
    name: '鞋靴箱包',
    kind: 'shoes',
    children: [
      { name: '女鞋', thirds: '单鞋@299,女士运动鞋@399,短靴@459,凉鞋@199,帆布鞋@159' },
      { name: '男鞋', thirds: '休闲鞋@359,皮鞋@499,板鞋@299,跑步鞋@459' },
      {
        name: '箱包',
        thirds: '双肩包@259,行李箱@599,斜挎包@199,钱包@159#真皮|短款|长款',
        features: ['大容量', '轻便', '防泼水', '商务', '真皮'],
        attributes: [attr('颜色', COLOURS, [2, 4]), attr('尺寸', ['小号', '中号', '大号'], [1, 3], 0.2)],
      },
    ],
  },
  {
    name: '美妆个护',
    kind: 'beauty',
    children: [
      { name: '面部护肤', thirds: '洁面乳@89,爽肤水@159,精华液@399,面霜@299,面膜@99,防晒霜@139,眼霜@329' },
      { name: '彩妆香水', thirds: '口红@189,粉底液@299,眼影盘@259,香水@499,卸妆水@79', features: ['持久', '哑光', '水润', '清透', '经典'] },
      { name: '洗护清洁', thirds: '洗发水@69,沐浴露@59,身体乳@79,牙膏@29,洗手液@25', features: ['氨基酸', '温和', '清爽', '留香', '控油'] },
    ],
  },
  {
    name: '食品生鲜',
    kind: 'food',
    children: [
      { name: '休闲零食', thirds: '坚果炒货@59#每日|混合|原味,饼干糕点@39#手工|黄油|早餐,牛肉干@69#手撕|香辣|风干,巧克力@49#黑|牛奶|夹心,薯片@19#原味|薄脆|烧烤味,果干@29#无添加|冻干|混合' },
      { name: '粮油调味', thirds: '大米@59,食用油@89,挂面@19#手工|鸡蛋|荞麦,调味酱@15#香辣|黄豆|蒜蓉,杂粮@39', features: ['有机', '东北', '高山', '古法', '非转基因'], attributes: [attr('规格', ['1kg', '2.5kg', '5kg', '10kg'], [1, 3], 0.8)] },
      { name: '新鲜水果', thirds: '苹果@49,脐橙@39,车厘子@159,猕猴桃@59,芒果@49', features: ['当季', '产地直发', '新鲜', '精选', '大果'], attributes: [attr('规格', ['2.5kg', '5kg', '礼盒装'], [1, 3], 0.6)] },
      { name: '肉禽蛋品', thirds: '牛排@129,黑猪肉@99#冷鲜|散养|精选,土鸡蛋@49#散养|新鲜|农家,鸡胸肉@59#低脂|冷鲜|即食', features: ['草饲', '散养', '冷鲜', '谷饲', '原切'], attributes: [attr('规格', ['500g', '1kg', '2kg'], [1, 3], 0.9)] },
      { name: '海鲜水产', thirds: '大虾@139,三文鱼@159#冰鲜|深海|刺身级,大闸蟹@299#鲜活|精选|大只,扇贝@89', features: ['鲜活', '野生', '冰鲜', '深海', '大只'], attributes: [attr('规格', ['500g', '1kg', '礼盒装'], [1, 3], 0.9)] },
    ],
  },
  {
    name: '酒水饮料',
    kind: 'drink',
    children: [
      { name: '茶叶', thirds: '绿茶@159,红茶@199#高山|原产地|手工,乌龙茶@229,普洱茶@299#古树|陈年|熟茶,花草茶@69#有机|养生|精选', features: ['明前', '高山', '原产地', '有机', '手工'], attributes: [attr('规格', ['50g罐装', '100g罐装', '250g礼盒'], [1, 3], 0.9)] },
      { name: '冲调饮品', thirds: '咖啡豆@99#中度烘焙|醇香|精品,纯牛奶@69#全脂|低脂|有机,燕麦片@39#即食|原味|有机,蜂蜜@59#土|百花|天然', features: ['原味', '有机', '低脂', '醇香', '精选'] },
      { name: '酒类', thirds: '白酒@499,葡萄酒@199#干红|佐餐|陈酿,精酿啤酒@99#原浆|小麦|果味,黄酒@79', features: ['陈酿', '经典', '原浆', '窖藏', '佐餐'] },
    ],
  },
  {
    name: '母婴玩具',
    kind: 'baby',
    children: [
      { name: '奶粉辅食', thirds: '婴儿奶粉@299,婴儿米粉@69,果泥@49', features: ['有机', '营养', '原味', '易吸收'], attributes: [attr('规格', ['单罐装', '两罐装', '六罐整箱'], [1, 3], 0.9)] },
      { name: '尿裤湿巾', thirds: '纸尿裤@129,拉拉裤@139,婴儿湿巾@39', features: ['柔软', '亲肤', '透气', '超薄'], suffixes: ['家庭装', '量贩装', '试用装'] },
      { name: '童装童鞋', thirds: '童装套装@159,儿童外套@229,童鞋@189', features: ['纯棉', '亲肤', '透气', '舒适'], suffixes: ['新款', '经典款', '春秋款'], attributes: [attr('颜色', ['粉色', '蓝色', '米白'], [1, 3]), attr('尺码', ['90cm', '100cm', '110cm', '120cm', '130cm'], [3, 5])] },
      { name: '玩具乐器', thirds: '积木@199,毛绒玩具@89,益智玩具@129,遥控车@259', features: ['益智', '安全', '大颗粒', '创意', '经典'], attributes: [attr('款式', ['经典款', '豪华款'], [1, 2], 0.5)] },
    ],
  },
  {
    name: '家居家纺',
    kind: 'home',
    children: [
      { name: '床上用品', thirds: '四件套@299,蚕丝被@699,乳胶枕@199,床垫@1999,毛毯@159', features: ['纯棉', '长绒棉', '加厚', '简约', '抗菌'], attributes: [attr('颜色', ['奶白', '浅灰', '雾蓝', '抹茶绿'], [1, 3]), attr('尺寸', ['1.5m床', '1.8m床', '2.0m床'], [1, 3], 0.2)] },
      { name: '家居日用', thirds: '收纳箱@59,晴雨伞@69#折叠|防晒|自动,保温杯@129#大容量|便携|简约,晾衣架@99#落地|折叠|不锈钢', features: ['大容量', '便携', '简约', '北欧', '加厚'] },
      { name: '厨具', thirds: '炒锅@259,刀具套装@299,陶瓷餐具@199,保鲜盒@69#玻璃|密封|大容量', features: ['精钢', '家用', '加厚', '北欧', '耐用'] },
      { name: '家装灯饰', thirds: '吸顶灯@399,护眼台灯@259,智能门锁@1599#指纹|人脸识别|全自动,花洒@499#增压|恒温|简约', features: ['智能', '简约', '轻奢', '北欧', '节能'], attributes: [attr('颜色', ['白色', '黑色', '金色'], [1, 3]), attr('型号', ['标准款', '升级款'], [1, 2], 0.3)] },
    ],
  },
  {
    name: '运动户外',
    kind: 'sport',
    children: [
      { name: '运动服饰', thirds: '速干T恤@129,运动裤@199,瑜伽服@259,冲锋衣@599', features: ['速干', '轻量', '防风', '专业', '透气'] },
      { name: '健身训练', thirds: '瑜伽垫@99,哑铃@159#包胶|可调节|家用,跳绳@39#计数|无绳|专业,筋膜枪@399#静音|深层|便携', features: ['防滑', '专业', '家用', '加厚', '静音'], attributes: [attr('颜色', ['黑色', '紫色', '蓝色'], [1, 3]), attr('规格', ['标准款', '加强款'], [1, 2], 0.3)] },
      { name: '户外装备', thirds: '帐篷@599,睡袋@299,登山杖@159#碳纤维|折叠|轻量,露营桌椅@399', features: ['轻量', '防风', '便携', '专业', '加厚'], attributes: [attr('颜色', ['军绿', '卡其', '橙色'], [1, 3]), attr('规格', ['单人', '双人', '家庭款'], [1, 3], 0.35)] },
      { name: '骑行运动', thirds: '公路自行车@2999,骑行头盔@299,滑板车@899', features: ['轻量', '专业', '折叠', '城市', '碳纤维'], attributes: [attr('颜色', ['黑色', '白色', '红色'], [1, 3]), attr('规格', ['标准款', '竞速款'], [1, 2], 0.3)] },
    ],
  },
  {
    name: '钟表珠宝',
    kind: 'jewel',
    children: [
      { name: '黄金首饰', thirds: '金手镯@6999,金项链@3999,金戒指@2599', features: ['足金', '古法', '简约', '经典', '婚嫁'] },
      { name: '时尚饰品', thirds: '耳饰@199,锁骨链@299,手链@259', features: ['925银', '简约', '轻奢', '复古', '小众'], attributes: [attr('款式', ['银色', '玫瑰金', '金色'], [1, 3])] },
      { name: '腕表', thirds: '机械表@3999,石英表@1299', features: ['经典', '商务', '简约', '复古', '运动'], attributes: [attr('表带', ['钢带', '皮带'], [1, 2], 0.1), attr('颜色', ['银色', '金色', '黑色'], [1, 3])] },
    ],
  },
  {
    name: '医药保健',
    kind: 'health',
    children: [
      { name: '营养保健', thirds: '维生素@129,蛋白粉@259,鱼油@199#深海|高含量|软胶囊,益生菌@159#高活性|儿童|中老年', features: ['多维', '高含量', '进口原料', '儿童', '中老年'] },
      { name: '医疗器械', thirds: '电子血压计@229,体温计@59,血糖仪@199,医用口罩@29', features: ['家用', '精准', '便携', '医用', '智能'], attributes: [attr('型号', ['基础款', '语音款', '蓝牙款'], [1, 3], 0.3)] },
    ],
  },
  {
    name: '图书文具',
    kind: 'book',
    children: [
      { name: '图书', thirds: '文学小说@49,童书绘本@69,经管励志@59,历史传记@79' },
      { name: '文具', thirds: '中性笔@19,笔记本@29,学生书包@199#护脊|大容量|轻便', brands: ['青鸟文具', '墨点'], suffixes: ['套装', '盒装', '新款'], features: ['顺滑', '简约', '学生', '大容量', '护脊'], attributes: [attr('规格', ['单件装', '三件装', '十件装'], [1, 3], 1.5)] },
    ],
  },
  {
    name: '汽车用品',
    kind: 'car',
    children: [
      { name: '车载电器', thirds: '行车记录仪@399#高清|夜视|前后双录,车载充电器@79#快充|双口,车载吸尘器@199#大吸力|无线|手持', features: ['高清', '快充', '大吸力', '智能', '夜视'] },
      { name: '汽车装饰', thirds: '汽车座垫@299,汽车脚垫@399,车载香薰@69#淡香|持久|出风口', features: ['四季通用', '防水', '透气', '简约', '全包围'] },
    ],
  },
  {
    name: '宠物生活',
    kind: 'pet',
    children: [
      { name: '宠物主粮', thirds: '猫粮@159,狗粮@169,冻干零食@89', features: ['全价', '无谷', '高蛋白', '低敏', '鲜肉'] },
      { name: '宠物用品', suffixes: ['新款', '加大款', '经典款'], thirds: '猫砂@59#除臭|低尘|豆腐,宠物玩具@39#耐咬|互动|磨牙,宠物窝@129#保暖|可水洗|四季', features: ['除臭', '耐咬', '保暖', '可水洗', '低尘'], attributes: [attr('规格', ['小号', '中号', '大号'], [1, 3], 0.3)] },
    ],
  },
]

/**
 * One choice a buyer makes, such as a colour or a size. Two templates on a good multiply: shoes
 * offer up to 3 colours and 7 sizes, which makes 21 combinations, so raising a pick limit can
 * enlarge the catalogue faster than it seems. The tree above can use this type before its
 * declaration because interfaces do not exist at run time, unlike the constants it reads.
 */
export interface AttributeTemplate {
  /**
   * The label alone does not tell what the options are. 规格 means a weight for 大米, a tent size
   * under 户外装备 and a pack count for 文具, each with its own step, so templates with equal names are
   * not interchangeable.
   */
  name: string
  /**
   * The order matters wherever the step is above 0, since later options cost more: list them from
   * the smallest or plainest to the largest. With a base price of 100 and a step of 0.2, 小号, 中号
   * and 大号 come to 100, 120 and 140. The list must also be at least as long as the upper number of
   * the pick. All templates here keep to that, for example two options with a pick of 1 to 2.
   */
  options: string[]
  /** How many options a good offers: at least, at most. */
  pick: [number, number]
  /** Each later option costs this share of the base price more (0.1 is 10%). */
  step: number
}

/**
 * What a kind of goods falls back on when a branch says nothing else. The fields are required
 * here, while the matching ones of a second level are optional, because nothing stands behind this
 * profile. Brands, features, suffixes and attributes can be replaced by a branch. The services,
 * the purchase limit and the reviews cannot, so they have to suit all branches of the kind.
 */
export interface KindProfile {
  /**
   * The 22 stores that sell a single kind have names beginning with a brand from that kind's list.
   * The match is one of text only, with no reference between the two, so renaming a brand here
   * means renaming its store in MERCHANTS as well.
   */
  brands: string[]
  features: string[]
  suffixes: string[]
  /**
   * One or two templates for each kind. Colours and the sizes of apparel and shoes have step 0, so
   * choosing XL over S does not change the price. Weights and pack sizes carry steep steps, up to
   * 1.2 for pet food, where the third size costs 3.4 times the base.
   */
  attributes: AttributeTemplate[]
  /**
   * Service promises, which differ by kind for a reason that shows in the notices: fresh goods are
   * excluded from the seven-day return there, and the food list accordingly leaves 七天无理由退货 out and
   * offers 坏单包赔.
   */
  serve: string[]
  /** Largest quantity per purchase. */
  limit: number
  /**
   * Written for the kind as a whole, so a list may mix remarks on different branches. Among the
   * shoes reviews, one praises soft leather that does not rub, and another praises roomy capacity
   * and a smooth zip, which fits the bags. A new branch under an existing kind gets these texts
   * too, so check that they can be said of its goods.
   */
  reviews: string[]
}

/**
 * Five colours against a pick of 2 to 4 in the digital profile, so a good shows at least two and
 * leaves at least one out. The profile refers to this array itself, so treat it as read-only.
 */
const COLOURS_DIGITAL = ['曜石黑', '冰川白', '远峰蓝', '晨雾紫', '森林绿']
/**
 * Separate from the shorter COLOURS list, which serves accessories and bags. A branch under
 * apparel that gives its own attributes, as 服饰配件 does, no longer gets these colours or the clothes
 * sizes.
 */
const COLOURS_CLOTHES = ['黑色', '白色', '燕麦色', '雾霾蓝', '酒红色', '浅灰色']
/**
 * Kept from small to large. The pick of 3 to 5 lets a garment offer the complete run but not fewer
 * than three sizes. The baby kind has a list of its own that ends at XL, so a change here does not
 * reach it.
 */
const SIZES_CLOTHES = ['S', 'M', 'L', 'XL', 'XXL']
/**
 * Spread into nine of the profiles, which gives each its own copy with the kind's extras behind
 * it. Food, drink, jewel, health, book and pet write their lists out in full because one or more
 * of these four promises does not apply to them. A promise added here therefore does not reach
 * those six.
 */
const SERVE_COMMON = ['正品保障', '七天无理由退货', '48小时发货', '运费险']

/**
 * Typed as a Record over Kind, so the type checker reports a kind that has been added to the union
 * but not given a profile. The limits run from 3 for jewellery to 50 for food. A change in a
 * profile affects the branches that do not override it: new digital features, for example, would
 * reach no branch in the tree today, since all nine digital branches bring their own.
 */
export const KINDS: Record<Kind, KindProfile> = {
  digital: {
    brands: ['拾光', '星曜', '极客派', '云帆'],
    features: ['降噪', '旗舰', '轻薄', '长续航', '高清', '快充', '无线'],
    suffixes: ['Pro', 'Max', '青春版', '2025款', '标准版'],
    attributes: [
      { name: '颜色', options: COLOURS_DIGITAL, pick: [2, 4], step: 0 },
      { name: '版本', options: ['标准版', '升级版', '旗舰版'], pick: [1, 3], step: 0.18 },
    ],
    serve: [...SERVE_COMMON, '全国联保', '365天换新'],
    limit: 5,
    reviews: [
      '做工很精致，手感不错，续航比预想的好，用了一周很满意。',
      '物流很快，第二天就到了，包装完好，开机一切正常。',
      '音质清晰，连接稳定，性价比很高，推荐购买。',
      '外观颜值很高，颜色和图片一致，系统流畅不卡顿。',
      '用了半个月才来评价，总体不错，就是说明书有点简单。',
      '给家里老人买的，操作简单，字体够大，老人很喜欢。',
    ],
  },
  appliance: {
    brands: ['暖居', '净界', '小禾电器', '沐风'],
    features: ['智能', '静音', '节能', '大容量', '家用', '变频', '多功能'],
    suffixes: ['家用款', '升级款', '2025新款', '标准款'],
    attributes: [
      { name: '颜色', options: ['星空灰', '象牙白', '樱花粉'], pick: [1, 3], step: 0 },
      { name: '规格', options: ['标准款', '尊享款'], pick: [1, 2], step: 0.25 },
    ],
    serve: [...SERVE_COMMON, '全国联保', '送货入户', '以旧换新'],
    limit: 5,
    reviews: [
      '声音很小，晚上用也不吵，操作也很简单，家里人都说好。',
      '安装师傅很专业，上门准时，机器运行稳定。',
      '颜值在线，放在厨房很好看，功能够用了。',
      '用了一个月，省电效果明显，值得推荐。',
      '容量刚好，一家三口用正合适，清洗也方便。',
    ],
  },
  apparel: {
    brands: ['木遇', '青衫记', '素白', '织里'],
    features: ['宽松', '修身', '纯棉', '复古', '简约', '加厚', '百搭', '法式'],
    suffixes: ['春季新款', '秋冬款', '通勤款', '显瘦款', '休闲款'],
    attributes: [
      { name: '颜色', options: COLOURS_CLOTHES, pick: [2, 4], step: 0 },
      { name: '尺码', options: SIZES_CLOTHES, pick: [3, 5], step: 0 },
    ],
    serve: [...SERVE_COMMON, '免费退换'],
    limit: 20,
    reviews: [
      '面料很舒服，版型好看，尺码标准，按平时的码买就行。',
      '颜色很正，上身效果比图片还好，已经推荐给朋友了。',
      '做工细致，没有线头，洗了一次也没有缩水掉色。',
      '有点偏大，建议拍小一码，其他都挺好的。',
      '很百搭的款式，通勤和周末都能穿，很满意。',
      '性价比很高，这个价位能买到这种质量很惊喜。',
    ],
  },
  shoes: {
    brands: ['步履', '行云', '轻野'],
    features: ['轻便', '透气', '软底', '百搭', '防滑', '真皮', '缓震'],
    suffixes: ['新款', '经典款', '休闲款', '通勤款'],
    attributes: [
      { name: '颜色', options: ['黑色', '米白', '卡其', '灰色'], pick: [2, 3], step: 0 },
      { name: '尺码', options: ['36', '37', '38', '39', '40', '41', '42', '43', '44'], pick: [4, 7], step: 0 },
    ],
    serve: [...SERVE_COMMON, '免费退换'],
    limit: 10,
    reviews: [
      '鞋子很轻，走路不累脚，码数正好。',
      '皮质柔软，不磨脚，做工很好，很满意的一次购物。',
      '包装很用心，鞋子颜值高，穿起来很舒服。',
      '稍微偏小半码，脚宽的建议买大一码。',
      '容量很大，出差带着很方便，拉链顺滑。',
    ],
  },
  beauty: {
    brands: ['雪迹', '花间集', '初颜', '露桐'],
    features: ['玻尿酸保湿', '烟酰胺亮肤', '温和', '修护', '控油', '水润', '清爽'],
    suffixes: ['正装', '套装', '旅行装', '礼盒装'],
    attributes: [{ name: '规格', options: ['30ml', '50ml', '100ml', '家庭装'], pick: [1, 3], step: 0.6 }],
    serve: [...SERVE_COMMON, '假一赔十'],
    limit: 10,
    reviews: [
      '用起来很温和，不刺激，皮肤水水的，会回购。',
      '味道很好闻，质地清爽不油腻，吸收很快。',
      '包装精美，送人也很有面子，朋友很喜欢。',
      '用了两周，感觉皮肤状态好了一些，继续观察。',
      '正品，扫码验证过了，物流也快。',
    ],
  },
  food: {
    brands: ['青禾', '山知味', '田园记', '海边人家'],
    features: ['有机', '农家', '高山', '原味', '低脂', '手工', '古法', '当季'],
    suffixes: ['家庭装', '礼盒装', '量贩装', '尝鲜装', '精选装'],
    attributes: [
      { name: '口味', options: ['原味', '香辣', '蜂蜜', '椒盐'], pick: [1, 3], step: 0 },
      { name: '规格', options: ['500g', '1kg', '2.5kg', '5kg'], pick: [1, 3], step: 0.8 },
    ],
    serve: ['正品保障', '坏单包赔', '48小时发货', '冷链配送'],
    limit: 50,
    reviews: [
      '很新鲜，包装严实，到手没有一点破损，味道很好。',
      '孩子很爱吃，已经回购好几次了，价格也实惠。',
      '分量很足，口感不错，就是快递稍微慢了点。',
      '颗粒饱满，煮出来很香，家里人都说好吃。',
      '甜度刚好，个头均匀，冷链发货很放心。',
      '味道正宗，和老家的一个味道，会一直买。',
    ],
  },
  drink: {
    brands: ['茶语山房', '晨露', '醇酿坊'],
    features: ['明前', '高山', '原产地', '陈酿', '有机', '手工', '经典'],
    suffixes: ['礼盒装', '罐装', '家庭装', '品鉴装'],
    attributes: [{ name: '规格', options: ['单瓶装', '两瓶装', '整箱装'], pick: [1, 3], step: 0.9 }],
    serve: ['正品保障', '坏单包赔', '48小时发货'],
    limit: 12,
    reviews: [
      '香气很足，回甘明显，泡了好几泡味道还在。',
      '口感醇厚，送长辈很合适，包装很有档次。',
      '日常喝很不错，性价比高，已经推荐给同事了。',
      '物流很快，包装防震做得很好，没有磕碰。',
    ],
  },
  baby: {
    brands: ['小橡果', '贝贝熊', '童趣岛'],
    features: ['柔软', '亲肤', '益智', '安全', '透气', '有机', '大颗粒'],
    suffixes: ['套装', '新款', '礼盒装', '家庭装'],
    attributes: [{ name: '尺码', options: ['S', 'M', 'L', 'XL'], pick: [2, 4], step: 0.1 }],
    serve: [...SERVE_COMMON, '安全认证'],
    limit: 20,
    reviews: [
      '宝宝用了没有红屁屁，很透气，囤了好几包。',
      '孩子玩得很开心，做工没有毛刺，很放心。',
      '面料柔软，洗了也不起球，尺码合适。',
      '宝宝很爱吃，冲泡很方便，没有结块。',
    ],
  },
  home: {
    brands: ['栖木', '棉语', '安居良品'],
    features: ['纯棉', '北欧', '加厚', '简约', '抗菌', '大容量', '轻奢'],
    suffixes: ['家用款', '新款', '套装', '升级款'],
    attributes: [
      { name: '颜色', options: ['奶白', '浅灰', '雾蓝', '抹茶绿'], pick: [1, 3], step: 0 },
      { name: '尺寸', options: ['小号', '中号', '大号'], pick: [1, 3], step: 0.3 },
    ],
    serve: [...SERVE_COMMON, '上门安装'],
    limit: 20,
    reviews: [
      '质量很好，手感厚实，颜色很温柔，和家里很搭。',
      '收到就用上了，没有异味，做工挺细致。',
      '安装很简单，十分钟就搞定了，很结实。',
      '保温效果很好，早上装的热水晚上还是温的。',
    ],
  },
  sport: {
    brands: ['野径', '跃动', '山行者'],
    features: ['速干', '轻量', '防风', '专业', '加厚', '防滑', '便携'],
    suffixes: ['新款', '专业款', '入门款', '升级款'],
    attributes: [
      { name: '颜色', options: ['黑色', '藏青', '橙色', '军绿'], pick: [1, 3], step: 0 },
      { name: '尺码', options: ['M', 'L', 'XL', '均码'], pick: [1, 3], step: 0 },
    ],
    serve: [...SERVE_COMMON],
    limit: 10,
    reviews: [
      '面料很轻，透气性好，跑步穿很舒服。',
      '周末露营用上了，搭建很方便，防风效果不错。',
      '质量扎实，用着很顺手，已经坚持打卡一个月了。',
      '颜色好看，尺码标准，物流也挺快的。',
    ],
  },
  jewel: {
    brands: ['金缘', '璀璨坊', '时刻'],
    features: ['足金', '古法', '简约', '轻奢', '复古', '经典', '925银'],
    suffixes: ['新款', '礼盒装', '经典款', '定制款'],
    attributes: [{ name: '规格', options: ['约3g', '约5g', '约8g', '约12g'], pick: [1, 3], step: 0.5 }],
    serve: ['正品保障', '七天无理由退货', '顺丰包邮', '终身清洗'],
    limit: 3,
    reviews: [
      '做工很精致，光泽度很好，戴上很显气质。',
      '送女朋友的生日礼物，她非常喜欢，包装也很高级。',
      '有检测证书，克重足，很放心。',
      '表盘很简洁，走时准确，表带也舒服。',
    ],
  },
  health: {
    brands: ['康源', '百岁堂', '安护'],
    features: ['多维', '高含量', '家用', '精准', '便携', '进口原料'],
    suffixes: ['家庭装', '标准装', '套装'],
    attributes: [{ name: '规格', options: ['60粒', '120粒', '180粒'], pick: [1, 3], step: 0.7 }],
    serve: ['正品保障', '48小时发货', '隐私包装'],
    limit: 10,
    reviews: [
      '给爸妈买的，测量很准，操作也简单。',
      '吃了一段时间，感觉精神好了很多，会坚持。',
      '日期很新，包装完好，药房发货很放心。',
    ],
  },
  book: {
    brands: ['书香阁', '墨点'],
    features: ['精装', '全彩', '经典', '畅销', '新版', '学生'],
    suffixes: ['套装', '单册', '典藏版'],
    attributes: [{ name: '版本', options: ['平装', '精装'], pick: [1, 2], step: 0.4 }],
    serve: ['正品保障', '48小时发货'],
    limit: 20,
    reviews: [
      '纸张很好，印刷清晰，没有异味，孩子很喜欢。',
      '内容很好，值得反复阅读，推荐。',
      '书写顺滑，不断墨，办公学习都好用。',
    ],
  },
  car: {
    brands: ['驰途', '车享家'],
    features: ['高清', '快充', '四季通用', '防水', '大吸力'],
    suffixes: ['通用款', '升级款', '新款'],
    attributes: [{ name: '颜色', options: ['黑色', '米色', '灰色'], pick: [1, 3], step: 0 }],
    serve: [...SERVE_COMMON],
    limit: 10,
    reviews: ['安装很简单，画面清晰，晚上也看得清。', '尺寸刚好，做工不错，车里看着整洁多了。', '充电很快，两个口同时用也没问题。'],
  },
  pet: {
    brands: ['喵汪', '萌宠记'],
    features: ['全价', '无谷', '高蛋白', '低敏', '除臭', '耐咬'],
    suffixes: ['家庭装', '尝鲜装', '量贩装'],
    attributes: [{ name: '规格', options: ['1.5kg', '5kg', '10kg'], pick: [1, 3], step: 1.2 }],
    serve: ['正品保障', '48小时发货', '坏单包赔'],
    limit: 20,
    reviews: ['猫咪很爱吃，毛色也变亮了。', '除臭效果很好，结团快，不粘底。', '狗狗玩了一周还没咬坏，很耐用。'],
  },
}

/**
 * One store as the seed needs it. Dates are held as days before the seed's time and not as fixed
 * dates, so the stores keep the same age whenever the seed runs. There is no id field: a store is
 * identified by its place in MERCHANTS, so insert new ones at the end to leave the first in place.
 */
export interface MerchantData {
  /**
   * Plain display text. For a store with a single kind, the beginning repeats one of that kind's
   * brands, so keep the two in step when changing either.
   */
  name: string
  /** 1 self-operated. */
  type: 1 | 2
  /**
   * The two self-operated stores use 'all', and the rest name exactly one kind. Between them these
   * cover all fifteen kinds. Test for 'all' before searching the value: strings have an includes
   * method too, so 'all'.includes('food') is simply false and would wrongly rule out a store that
   * sells everything.
   */
  kinds: Kind[] | 'all'
  desc: string
  /**
   * Holds the province, the city and the district in one string, or just the city and district for
   * a municipality such as 北京市. It is not split into parts, so code that needs the province alone
   * cannot read it from a field.
   */
  city: string
  /**
   * The street part only. It does not repeat the district, so a full postal address is the city
   * followed by this.
   */
  address: string
  /**
   * Decimal degrees, with latitude before longitude. The stores lie between about 22.5 and 44.9
   * north and between about 104 and 127.2 east. As the longitudes are all above 90, which no
   * latitude can be, a swapped pair is easy to detect.
   */
  latitude: number
  longitude: number
  /**
   * A string because area codes begin with 0 and are set off by a hyphen, both of which a number
   * would lose.
   */
  phone: string
  /**
   * Independent of the type: one of the two self-operated stores has true and the other false.
   * Three stores in all have false, so both values occur in the seeded data.
   */
  online: boolean
  /** Licence pictures; 0 for a store that has sent none. */
  licences: number
  /** Days before the seed's time the store opened; null when unknown. */
  openedDaysAgo: number | null
}

// Store 1 is the one run by the demo merchant member.
export const MERCHANTS: MerchantData[] = [
  { name: '维拉优选店', type: 1, kinds: 'all', desc: '平台自营的优选好物店，精挑细选每一件商品，支持到店自提。', city: '广东省深圳市南山区', address: '粤海街道科苑南路3099号', latitude: 22.5218, longitude: 113.9446, phone: '0755-86668888', online: false, licences: 3, openedDaysAgo: 720 },
  { name: 'Orvik官方旗舰店', type: 1, kinds: 'all', desc: 'Orvik官方旗舰店，正品直供，售后无忧。', city: '上海市浦东新区', address: '世纪大道1196号', latitude: 31.2286, longitude: 121.5153, phone: '021-58886666', online: true, licences: 2, openedDaysAgo: 900 },
  { name: '拾光数码专营店', type: 2, kinds: ['digital'], desc: '专注手机、耳机与智能穿戴，全国联保。', city: '广东省深圳市福田区', address: '华强北路1002号', latitude: 22.5451, longitude: 114.0857, phone: '0755-83216688', online: true, licences: 2, openedDaysAgo: 610 },
  { name: '星曜科技旗舰店', type: 2, kinds: ['digital'], desc: '电脑整机与外设，为效率而生。', city: '北京市海淀区', address: '中关村大街27号', latitude: 39.9833, longitude: 116.316, phone: '010-62558899', online: true, licences: 2, openedDaysAgo: 540 },
  { name: '暖居家电旗舰店', type: 2, kinds: ['appliance'], desc: '大小家电一站购齐，送货入户。', city: '广东省佛山市顺德区', address: '大良街道德和路18号', latitude: 22.84, longitude: 113.293, phone: '0757-22889966', online: true, licences: 3, openedDaysAgo: 480 },
  { name: '净界生活电器店', type: 2, kinds: ['appliance'], desc: '清洁与净化电器，让家更清爽。', city: '浙江省宁波市鄞州区', address: '天童南路588号', latitude: 29.817, longitude: 121.558, phone: '0574-87776655', online: true, licences: 2, openedDaysAgo: 300 },
  { name: '木遇女装旗舰店', type: 2, kinds: ['apparel'], desc: '简约通勤女装，每周上新。', city: '浙江省杭州市余杭区', address: '五常大道181号', latitude: 30.287, longitude: 120.035, phone: '0571-88993322', online: true, licences: 2, openedDaysAgo: 420 },
  { name: '青衫记男装店', type: 2, kinds: ['apparel'], desc: '质感男装，经典耐穿。', city: '江苏省苏州市姑苏区', address: '人民路1260号', latitude: 31.311, longitude: 120.618, phone: '0512-65221188', online: true, licences: 2, openedDaysAgo: 380 },
  { name: '步履鞋包专营店', type: 2, kinds: ['shoes'], desc: '舒适鞋履与旅行箱包。', city: '福建省泉州市晋江市', address: '世纪大道866号', latitude: 24.781, longitude: 118.552, phone: '0595-85667788', online: true, licences: 2, openedDaysAgo: 350 },
  { name: '雪迹美妆旗舰店', type: 2, kinds: ['beauty'], desc: '温和有效的护肤与彩妆。', city: '上海市静安区', address: '南京西路1266号', latitude: 31.23, longitude: 121.456, phone: '021-62887799', online: true, licences: 3, openedDaysAgo: 460 },
  { name: '花间集个护馆', type: 2, kinds: ['beauty'], desc: '洗护清洁好物，全家适用。', city: '广东省广州市白云区', address: '白云大道北988号', latitude: 23.192, longitude: 113.274, phone: '020-86331122', online: true, licences: 2, openedDaysAgo: 260 },
  { name: '青禾生鲜旗舰店', type: 2, kinds: ['food'], desc: '产地直采，冷链到家。', city: '黑龙江省哈尔滨市五常市', address: '五常镇兴盛路66号', latitude: 44.93, longitude: 127.16, phone: '0451-53668899', online: true, licences: 2, openedDaysAgo: 330 },
  { name: '山知味零食铺', type: 2, kinds: ['food'], desc: '', city: '安徽省芜湖市鸠江区', address: '官陡街道永安路120号', latitude: 31.36, longitude: 118.43, phone: '0553-58812233', online: true, licences: 2, openedDaysAgo: 200 },
  { name: '茶语山房', type: 2, kinds: ['drink'], desc: '武夷山核心产区好茶，源头直供。', city: '福建省南平市武夷山市', address: '崇安街道武夷大道9号', latitude: 27.756, longitude: 118.035, phone: '0599-52338866', online: true, licences: 2, openedDaysAgo: 500 },
  { name: '醇酿坊酒类专营店', type: 2, kinds: ['drink'], desc: '白酒、葡萄酒与精酿啤酒。', city: '贵州省遵义市仁怀市', address: '中枢街道国酒大道18号', latitude: 27.81, longitude: 106.4, phone: '0851-22116688', online: true, licences: 3, openedDaysAgo: 410 },
  { name: '小橡果母婴旗舰店', type: 2, kinds: ['baby'], desc: '安心母婴好物，宝宝的放心之选。', city: '湖南省长沙市岳麓区', address: '麓谷大道658号', latitude: 28.235, longitude: 112.88, phone: '0731-88556677', online: true, licences: 2, openedDaysAgo: 280 },
  { name: '栖木家居旗舰店', type: 2, kinds: ['home'], desc: '原木风家居与厨具。', city: '广东省东莞市厚街镇', address: '家具大道168号', latitude: 22.94, longitude: 113.67, phone: '0769-85991122', online: true, licences: 2, openedDaysAgo: 390 },
  { name: '棉语家纺店', type: 2, kinds: ['home'], desc: '纯棉床品，睡个好觉。', city: '江苏省南通市通州区', address: '川姜镇家纺城三期8号', latitude: 32.07, longitude: 121.02, phone: '0513-86552211', online: true, licences: 2, openedDaysAgo: 310 },
  { name: '野径户外旗舰店', type: 2, kinds: ['sport'], desc: '户外与运动装备，陪你走更远。', city: '四川省成都市武侯区', address: '天府大道北段1700号', latitude: 30.61, longitude: 104.07, phone: '028-85116699', online: true, licences: 2, openedDaysAgo: 450 },
  { name: '金缘珠宝', type: 2, kinds: ['jewel'], desc: '足金首饰与腕表，附检测证书。', city: '广东省深圳市罗湖区', address: '水贝二路18号', latitude: 22.568, longitude: 114.12, phone: '0755-25667788', online: false, licences: 3, openedDaysAgo: 600 },
  { name: '康源健康大药房', type: 2, kinds: ['health'], desc: '持证经营，执业药师在线。', city: '湖北省武汉市江汉区', address: '解放大道688号', latitude: 30.59, longitude: 114.27, phone: '027-85771133', online: true, licences: 3, openedDaysAgo: 520 },
  { name: '书香阁图书专营店', type: 2, kinds: ['book'], desc: '正版图书与文具。', city: '北京市东城区', address: '王府井大街218号', latitude: 39.914, longitude: 116.41, phone: '010-65128877', online: true, licences: 2, openedDaysAgo: 700 },
  { name: '驰途汽车用品店', type: 2, kinds: ['car'], desc: '车载电器与内饰用品。', city: '河北省石家庄市长安区', address: '中山东路326号', latitude: 38.047, longitude: 114.52, phone: '0311-86012288', online: true, licences: 0, openedDaysAgo: 150 },
  { name: '喵汪宠物生活馆', type: 2, kinds: ['pet'], desc: '主粮、零食与用品，毛孩子的生活馆。', city: '山东省青岛市崂山区', address: '香港东路195号', latitude: 36.07, longitude: 120.45, phone: '0532-88907766', online: false, licences: 2, openedDaysAgo: null },
]

/**
 * The words and target of one home banner. It has no picture field, so a banner's image has to
 * come from elsewhere.
 */
export interface BannerData {
  title: string
  subtitle: string
  /** "$hot" stands for the detail of the best-selling good. */
  jumpUrl: string
}

/**
 * The targets are page paths of the app written as plain strings, so the type checker does not
 * notice when a page is moved or renamed. $hot is used once because the best-selling good is not
 * known until the goods exist. It must be replaced by a real path before the app can follow it.
 */
export const BANNERS: BannerData[] = [
  { title: '品类秒杀', subtitle: '每日多场 低价抢好物', jumpUrl: '/pages/index/seckill/category' },
  { title: '爆款直降', subtitle: '人气好物 限时到手价', jumpUrl: '$hot' },
  { title: '社区论坛', subtitle: '晒单种草 分享生活', jumpUrl: '/pages/tabbar/forum' },
  { title: '星座运势', subtitle: '每日运势 好运相伴', jumpUrl: '/pages/star/star' },
  { title: '自营专区', subtitle: '话费流量 充值立享', jumpUrl: '/pages/mine/recharge/list' },
  { title: '工资补贴', subtitle: '推广有奖 补贴每月发放', jumpUrl: '/pages/mine/wages/index' },
  { title: '特价好物', subtitle: '低至五折 天天特价', jumpUrl: '/pages/special/index' },
  { title: '兑换专区', subtitle: '兑换券当钱花', jumpUrl: '/pages/index/integral/index' },
  { title: '官方好物', subtitle: '官方甄选 品质保障', jumpUrl: '/pages/index/integral/recommend' },
  { title: '爆品专区', subtitle: '大家都在买', jumpUrl: '/pages/index/integral/index2' },
  { title: 'Lunvela会员节', subtitle: '潮流·共创·交流·社区', jumpUrl: '' },
]

/**
 * A notice's title and body. The body is kept as separate paragraphs of plain text, without
 * markup, so whatever shows or stores it has to add the paragraph breaks.
 */
export interface NoticeData {
  title: string
  paragraphs: string[]
}

/**
 * Display text that states rules without enforcing them. The flash-sale notice gives a limit of 2
 * per member and session, and the service-centre notice promises a result within 3 working days.
 * Changing such a rule in code leaves these sentences as they are, so they need to be edited along
 * with it.
 */
export const NOTICES: NoticeData[] = [
  {
    title: '关于春节期间物流配送安排的公告',
    paragraphs: [
      '尊敬的会员：春节将至，受快递公司放假影响，部分地区的配送时效将有所延长。',
      '腊月二十六至正月初六期间下单的商品，将于正月初七起陆续发出；生鲜类商品暂停发货。',
      '给您带来的不便敬请谅解，祝您新春快乐、阖家幸福！',
    ],
  },
  {
    title: '防诈骗提醒：平台不会以任何理由索要您的验证码',
    paragraphs: [
      '近期有不法分子冒充平台客服，以“订单异常”“退款理赔”为由诱导会员转账或提供短信验证码。',
      '平台客服不会索要您的密码、支付密码和短信验证码，也不会要求您向个人账户转账。',
      '如遇可疑来电，请挂断后拨打官方客服电话4008806868核实。',
    ],
  },
  {
    title: '兑换券使用规则说明',
    paragraphs: [
      '兑换券可用于支付商品价格中的“∫”部分，也可在钱包中按当日比例转换为消费券。',
      '兑换券不可提现，不可转让给非会员；订单取消后，已使用的兑换券将原路退回。',
    ],
  },
  {
    title: '限时秒杀活动规则',
    paragraphs: [
      '每日多个场次准点开抢，秒杀商品数量有限，售完即止。',
      '秒杀商品每人每次限购2件，秒杀价格仅在场次进行中有效。',
      '如发现恶意刷单等行为，平台有权取消相关订单。',
    ],
  },
  {
    title: '会员积分与任务积分调整公告',
    paragraphs: [
      '为回馈会员，自下月起购物获赠的任务积分比例提升，具体以商品详情页展示为准。',
      '任务积分可在钱包中转换为积分，转换后不可撤销。',
    ],
  },
  {
    title: '服务中心申请通道已开放',
    paragraphs: [
      '社区店、体验店与旗舰店三类服务中心的申请通道现已开放。',
      '申请人需完成实名认证，并上传门店照片与营业执照，审核结果将在3个工作日内通知。',
    ],
  },
  {
    title: '关于系统升级维护的通知',
    paragraphs: [
      '为提供更稳定的服务，平台将于本周日凌晨2:00至4:00进行系统升级。',
      '维护期间下单、支付与提现功能暂停使用，其他功能不受影响。',
    ],
  },
  {
    title: '七天无理由退货服务说明',
    paragraphs: [
      '标注“七天无理由退货”的商品，在签收后七天内且商品完好的情况下可申请退货。',
      '生鲜、定制类商品及已拆封的个人护理用品不适用七天无理由退货。',
    ],
  },
]

/**
 * Each word is also a third-level name in CATEGORY_TREE, so a search for it has goods to match.
 * After renaming or removing a third there, check this list: a word left behind could lead to an
 * empty result.
 */
export const HOT_WORDS = ['大米', '真无线耳机', '空气炸锅', '羽绒服', '面霜', '车厘子', '扫地机器人', '保温杯', '猫粮', '绿茶']

/**
 * Names only, with no member ids attached, so they do not point to accounts. The seed works from a
 * fixed random sequence, so adding, removing or reordering entries can change which name a seeded
 * review gets.
 */
export const REVIEWER_NICKNAMES = [
  '晴天小猪', '阿木', '', '一只喵', '橙子味的夏天', '老周', '', '小鹿乱撞', '风吹麦浪', '程序猿小王',
  '', '米粒', '知足常乐', '大白', '', '向日葵', '山海', '叶子', '', '吃货一枚',
  '慢慢来', '森林里的熊', '', '糖糖', '北方的雪', '阿杰', '', '小太阳', '路人甲', '柠檬不萌',
  '', '云朵', '奶茶续命', '阿凡', '', '青柠', '铁锤妹妹', '老李', '', '清风徐来',
]

/**
 * The tone depends on the position: the first two thank for praise, the third apologises and
 * promises help, and the last thanks for detailed feedback. Keep that order in mind when choosing
 * by index, since the apology reads oddly under a glowing review.
 */
export const MERCHANT_REPLIES = [
  '感谢您的支持与认可，期待您再次光临！',
  '亲，感谢您的好评，我们会继续努力提供更好的商品和服务。',
  '非常抱歉给您带来不便，已安排客服与您联系处理，祝您生活愉快。',
  '谢谢亲的细心反馈，我们已记录并会持续改进。',
]

/**
 * Short follow-ups by other shoppers, a mix of questions and remarks. The first asks about sizing
 * and the seventh about colour differences, so these two read best under goods that have such
 * choices. The rest name no product feature more specific than how well something lasts.
 */
export const THREAD_LINES = [
  '请问这个尺码偏大还是偏小？',
  '看了你的评价下单了，希望也一样好用。',
  '同款，确实不错！',
  '用了多久了？耐用吗？',
  '谢谢分享，很有参考价值。',
  '我也买了，物流确实很快。',
  '请问颜色有色差吗？',
  '已经回购第二次了。',
]
