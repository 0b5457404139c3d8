// Web content outside the member API: the agreement pages the app shows in a web view, and the pictures
// the shop draws for its records. Both are public, as a web view or a picture tag sends no token.
import type { ShopApp } from '../app'
import { SEED_CONFIG } from '../db/seed'
import { acceptsWebp, carriesText, thumbnailService } from '../services/thumbnails'
import { drawPicture, PIC_KINDS, type PicKind } from '../services/pictures'

/**
 * Comes from the seed constants when the module loads and is written into both agreements, so a
 * phone number changed later in the database does not reach these pages. The literal is used only
 * when the seed has no such key.
 */
const SERVICE_PHONE = SEED_CONFIG.CUSTOMER_PHONE ?? '4008806868'

/**
 * Both fields are plain text: page escapes them, so markup written here would be shown as
 * characters.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

/**
 * Sections are shown in array order and the numbers are part of the headings, so inserting one
 * means renumbering those after it. The page test expects at least eight headings.
 */
const USER_AGREEMENT: Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '欢迎使用Lunvela商城（以下简称“本平台”）。本协议是您与本平台运营方（以下简称“我们”）之间关于注册、登录和使用本平台各项服务所订立的协议。',
      '请您在注册前仔细阅读本协议，特别是其中免除或限制责任的条款。您点击同意或实际使用本平台服务，即视为您已阅读并同意本协议的全部内容。',
    ],
  },
  {
    heading: '二、账号注册与使用',
    paragraphs: [
      '您应使用本人手机号码注册账号，并保证所提供的资料真实、准确、完整。一个手机号码仅可注册一个账号。',
      '账号仅限您本人使用，请妥善保管登录密码、支付密码与短信验证码，不要向任何人透露。因您保管不善造成的损失，由您自行承担。',
      '如发现账号被他人使用，请立即联系客服冻结账号。',
    ],
  },
  {
    heading: '三、会员权益与虚拟资产',
    paragraphs: [
      '本平台向会员提供消费券、兑换券、积分、任务积分与种子等会员权益，其获得、使用、转换与转赠规则以平台页面公示为准。',
      '会员权益仅可在本平台内按规则使用，不可兑换为现金，不得用于非法交易。如发现以作弊、刷单等不正当方式获得权益，我们有权收回相关权益并限制账号功能。',
      '涉及会员权益变动的操作均需验证支付密码，请在操作前确认金额与对象。',
    ],
  },
  {
    heading: '四、商品与交易',
    paragraphs: [
      '商品的名称、价格、规格、库存与配送信息以商品详情页展示为准。因页面信息更新存在时差，最终价格以订单确认页为准。',
      '您提交订单即表示对订单中商品、数量、价格、收货信息的确认。订单支付成功后，商家将按约定发货或安排到店自提。',
      '秒杀、特价等活动商品数量有限，以支付成功的先后为准，我们有权取消以不正当方式取得的订单。',
    ],
  },
  {
    heading: '五、支付与售后',
    paragraphs: [
      '本平台支持会员余额、银行卡快捷支付、支付宝支付与大额转账等方式，具体以收银台展示为准。',
      '标注“七天无理由退货”的商品，在签收后七天内且商品完好的情况下可申请退货；生鲜、定制类等特殊商品以商品页面说明为准。分期购买的商品在分期成功后不可撤销。',
      '售后申请提交后，商家将在承诺时效内处理，您可在“退换/售后”中查看进度并与商家协商。',
    ],
  },
  {
    heading: '六、用户行为规范',
    paragraphs: [
      '您在社区发布的内容应当真实、合法，不得含有违法违规、侵犯他人权益、虚假宣传或骚扰他人的信息。',
      '对违反本协议或法律法规的内容，我们有权删除，并视情节限制或终止您的账号使用。',
    ],
  },
  {
    heading: '七、知识产权',
    paragraphs: ['本平台的文字、图片、界面设计与软件等内容受法律保护。未经许可，任何人不得复制、传播或用于商业用途。'],
  },
  {
    heading: '八、责任限制',
    paragraphs: [
      '因不可抗力、网络故障、第三方服务异常等非我们原因导致服务中断或延迟的，我们将尽力减少对您的影响，但不承担由此产生的间接损失。',
    ],
  },
  {
    heading: '九、协议的变更与终止',
    paragraphs: [
      '我们可能根据业务发展对本协议进行修订，修订后的协议将在平台公布，并在生效前以适当方式提示您。',
      '您可在“设置—注销账号”中申请注销账号。注销后，账号内的会员权益将被清空且无法恢复。',
    ],
  },
  {
    heading: '十、法律适用与争议解决',
    paragraphs: ['本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，可向运营方所在地有管辖权的人民法院提起诉讼。'],
  },
  {
    heading: '十一、联系我们',
    paragraphs: [`如您对本协议有任何疑问，请拨打客服电话${SERVICE_PHONE}，或通过“我的—问题反馈”与我们联系。`],
  },
]

/**
 * The introduction has no number, so the numbered headings start at the second entry. The same
 * minimum of eight headings applies here.
 */
const PRIVACY_POLICY: Section[] = [
  {
    heading: '引言',
    paragraphs: [
      'Lunvela商城（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。',
      '请您在使用我们的服务前仔细阅读本政策。您同意本政策后，我们将按照本政策处理您的个人信息。',
    ],
  },
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '注册与登录：手机号码、登录密码（以不可逆的方式加密保存）、短信验证码。',
      '购物与支付：收货人姓名、电话、收货地址、订单信息、支付记录；绑定银行卡时的银行卡号、预留手机号。',
      '实名认证：为满足金融与反洗钱要求，您开通相关服务时需提供真实姓名与身份证号码。',
      '设备与位置：设备型号、系统版本、应用版本；在您授权后获取位置信息，用于选择收货地址、查找附近服务中心与门店。',
      '您发布的内容：评价、社区帖子、图片与视频、问题反馈。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '用于提供商品浏览、下单、支付、配送、售后与会员权益服务；用于身份验证、风险防控与保障账号和资金安全；用于根据您的浏览与收藏向您推荐可能感兴趣的商品。',
      '我们不会将您的个人信息用于本政策未载明的其他目的；如需使用，将事先征得您的同意。',
    ],
  },
  {
    heading: '三、本地存储',
    paragraphs: ['为保持登录状态与记录搜索历史，我们会在您的设备上保存登录凭证、个人资料缓存与搜索记录。您退出登录或清除应用数据后，这些信息将被删除。'],
  },
  {
    heading: '四、信息的共享、转让与公开披露',
    paragraphs: [
      '为完成订单，我们会向商家与物流服务商提供必要的收货信息；为完成支付，我们会向支付机构与银行提供必要的交易信息。',
      '除法律法规要求或获得您的明确同意外，我们不会向第三方出售、转让或公开披露您的个人信息。',
    ],
  },
  {
    heading: '五、信息的存储与保护',
    paragraphs: [
      '您的个人信息存储于中华人民共和国境内，保存期限为实现目的所必需的最短时间。',
      '我们采取加密传输、加密存储、访问控制等措施保护您的信息。支付密码与登录密码仅以加密后的形式保存，任何人（包括我们的工作人员）均无法查看。',
    ],
  },
  {
    heading: '六、您的权利',
    paragraphs: [
      '您可以在应用内查询、更正您的个人资料与收货地址，删除您的收藏、浏览记录与搜索历史。',
      '您可以在“设置—注销账号”中注销账号，注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '七、未成年人保护',
    paragraphs: ['我们的服务主要面向成年人。未满十八周岁的未成年人应在监护人的陪同与同意下使用我们的服务。'],
  },
  {
    heading: '八、本政策的更新',
    paragraphs: ['本政策如有更新，我们将在应用内公布并以弹窗等方式提示您。未经您明确同意，我们不会削减您按照本政策享有的权利。'],
  },
  {
    heading: '九、联系我们',
    paragraphs: [`如您对本政策或个人信息处理有任何疑问、意见或投诉，请拨打客服电话${SERVICE_PHONE}，我们将在十五个工作日内答复。`],
  },
]

/**
 * Replaces in a single pass, so an ampersand that comes from a replacement is not escaped again:
 * <& becomes &lt;&amp;. The fallback to c only satisfies the type checker, as the pattern matches
 * just the five keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Title, headings and paragraphs are escaped here, while updated goes in as given and must be
 * plain text. The styles stay inline because the policy sent with the page permits no external
 * stylesheet.
 */
const page = (title: string, updated: string, sections: Section[]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px 16px 40px;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;font-size:15px;line-height:1.75;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:0 0 4px}
.updated{text-align:center;color:#999;font-size:13px;margin:0 0 20px}
h2{font-size:16px;margin:22px 0 6px}
p{margin:0 0 8px;text-align:justify}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="updated">更新日期：${updated}</p>
${sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`).join('\n')}
</body>
</html>
`

/**
 * Both pages are rendered once, when the module loads. The keys are the addresses that pageRoutes
 * registers, so a new entry is served without further code.
 */
const AGREEMENTS: Record<string, string> = {
  '/ament/user.html': page('Lunvela商城用户服务协议', '2025年1月1日', USER_AGREEMENT),
  '/ament/privacy.html': page('Lunvela商城隐私政策', '2025年1月1日', PRIVACY_POLICY),
}

// Nothing these answers carry may run: no scripts, no remote loads.
const LOCKED_DOWN = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

/**
 * Captures an id and an optional picture index: 1-12.svg gives 1 and 12, and 1.svg gives 1 alone.
 * The anchors shut out paths and other endings, and the digit limits keep the id an exact number.
 */
const PICTURE_FILE = /^(\d{1,9})(?:-(\d{1,2}))?\.svg$/

export default async function pageRoutes(app: ShopApp) {
  for (const [url, html] of Object.entries(AGREEMENTS)) {
    // With no-cache a browser may keep the page but must ask again before showing it, so a changed
    // agreement is seen at the next visit.
    app.get(url, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', LOCKED_DOWN)
        .send(html),
    )
  }

  // A text-free picture asked for at a width comes as a WebP thumbnail to a browser that takes WebP; one
  // with text, or without a width, is the SVG drawing, whose letters the phone draws in its own fonts.
  const thumbnails = thumbnailService()
  app.get<{ Params: { kind: string; file: string }; Querystring: { w?: string } }>('/pics/:kind/:file', async (req, reply) => {
    // The cast checks nothing at run time; the PIC_KINDS test below is what rejects an unknown
    // kind.
    const kind = req.params.kind as PicKind
    const file = PICTURE_FILE.exec(req.params.file)
    // The lookup runs only for a known kind and a well-formed name. A name without an index asks
    // for index 0. An unknown kind, a bad name and a missing record all end in the same 404.
    const art = PIC_KINDS.includes(kind) && file ? app.repos.pictureArt(kind, Number(file[1]), Number(file[2] ?? 0)) : undefined
    if (!art) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const width = Number(req.query.w)
    // A width that is missing, empty, not a number, zero, negative or infinite counts as no width,
    // so such a request gets the drawing at its own size instead of an error.
    const sized = req.query.w !== undefined && Number.isFinite(width) && width > 0
    // Drawn before the format is chosen, because the text check reads the SVG and the thumbnail is
    // made from it.
    const svg = drawPicture(kind, art, sized ? width : undefined)
    // Immutable for a year means a browser holding the picture need not ask again, so a changed
    // picture shows up reliably only under a new address.
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('x-content-type-options', 'nosniff')
    // One sized address can answer with WebP or SVG, so caches must keep them apart by Accept. It
    // is set before the choice so that the SVG answers carry it too; an unsized address has only
    // one form.
    if (sized) reply.header('vary', 'accept')
    if (sized && acceptsWebp(req.headers.accept) && !carriesText(svg)) {
      // A failed rendering is logged and turned into null, which falls through to the SVG below,
      // so the picture still arrives.
      const thumb = await thumbnails.webp(svg).catch((err: unknown) => {
        req.log.warn({ err }, 'thumbnail not rendered; the drawing is sent instead')
        return null
      })
      if (thumb) {
        reply.header('etag', thumb.etag)
        // The tag comes with the thumbnail, so a 304 saves the transfer and not the call for it.
        // The comparison is exact: a header listing several tags gets the full picture.
        if (req.headers['if-none-match'] === thumb.etag) return reply.code(304).send()
        return reply.type('image/webp').send(thumb.body)
      }
    }
    // Reached by unsized requests, browsers that do not take WebP, drawings with text and failed
    // thumbnails. The policy matters when the SVG is opened as a page of its own, where scripts
    // could otherwise run.
    return reply.type('image/svg+xml; charset=utf-8').header('content-security-policy', LOCKED_DOWN).send(svg)
  })
}
