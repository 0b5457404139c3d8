// The screen table: every route the app can open, with its title, top-bar kind and tab flag.
// Data only, so the demo server and the browser journeys can read it too.

import { HOME } from './first-routes'

/**
 * Decides `hasBar` in useScreen: 'system' makes it true, while 'own' makes it false and leaves the
 * top of the page to the screen itself.
 */
export type BarKind = 'system' | 'own'

/**
 * One row of the table. An open screen keeps its row as `entry.def`, from which useScreen derives
 * `hasBar` and `isTab`, so a change to a row reaches the screen through those two values.
 */
export interface ScreenDef {
  /**
   * Written without a leading slash and used as the lookup key, so it must be unique. It also
   * names the screen's file: loadScreen drops "pages/" and looks for the rest, so
   * 'pages/goods/detail' becomes '../pages/goods/detail.vue'. A row whose file is absent still
   * passes findScreen, but loading it rejects with an error.
   */
  route: string
  /**
   * Not an identifier: several rows share a title, such as the two cashier screens
   * 'pages/mine/recharge/pay' and 'pages/order/pay'. It may be empty, as for 'pages/forum/detail'.
   * A screen that calls setTitle changes the title of its open entry, not this field.
   */
  title: string
  bar: BarKind
  /**
   * Left out on ordinary screens, where useScreen reads the absence as false. The rows that set it
   * must be the same four routes as `tabRoutes`, which is kept by hand; a tab added in one place
   * only would leave the two disagreeing.
   */
  tab?: boolean
}

/**
 * The order of rows carries no meaning for lookups, and it is not the tab-bar order either: the
 * mine screen stands before the cart here, while `tabRoutes` puts the cart first. A new screen
 * needs both a row here and a .vue file at the matching path. Renaming a route means changing
 * every place that spells it out as well: `tabRoutes`, the two private-query tables below, and the
 * first-request table if it is listed there.
 */
export const screens: readonly ScreenDef[] = [
  { route: 'pages/index/index', title: '首页', bar: 'own', tab: true },
  { route: 'pages/account/download-app', title: 'APP下载', bar: 'own' },
  { route: 'pages/account/login-withpwd', title: '密码登录', bar: 'own' },
  { route: 'pages/account/login-smscode', title: '验证码登录', bar: 'own' },
  { route: 'pages/account/login-wechat', title: '微信登录', bar: 'own' },
  { route: 'pages/account/register', title: '注册', bar: 'own' },
  { route: 'pages/category/category', title: '全部分类', bar: 'system', tab: true },
  { route: 'pages/category/goods-list', title: '分类商品', bar: 'system' },
  { route: 'pages/mine/mine', title: '我的', bar: 'own', tab: true },
  { route: 'pages/cart/cart', title: '购物车', bar: 'own', tab: true },
  { route: 'pages/goods/detail', title: '商品详情', bar: 'own' },
  { route: 'pages/goods/comments-list', title: '评价列表', bar: 'system' },
  { route: 'pages/mine/address/list', title: '收货地址', bar: 'system' },
  { route: 'pages/mine/address/edit', title: '新增', bar: 'system' },
  { route: 'pages/mine/feedback/select', title: '问题反馈', bar: 'system' },
  { route: 'pages/mine/feedback/add', title: '问题反馈', bar: 'system' },
  { route: 'pages/mine/feedback/list', title: '我的反馈', bar: 'system' },
  { route: 'pages/mine/feedback/detail', title: '我的反馈', bar: 'system' },
  { route: 'pages/mine/invoice/record', title: '发票管理', bar: 'own' },
  { route: 'pages/mine/wallet/wallet', title: '钱包', bar: 'own' },
  { route: 'pages/mine/invoice/head-list', title: '发票抬头', bar: 'own' },
  { route: 'pages/mine/collect/list', title: '收藏列表', bar: 'own' },
  { route: 'pages/mine/collect/browse-record', title: '浏览记录', bar: 'own' },
  { route: 'pages/index/seckill/list', title: '限时秒杀', bar: 'own' },
  { route: 'pages/index/seckill/category', title: '品类秒杀', bar: 'own' },
  { route: 'pages/index/integral/index', title: '兑换专区', bar: 'system' },
  { route: 'pages/index/integral/index2', title: '爆品专区', bar: 'system' },
  { route: 'pages/index/integral/recommend', title: '官方好物', bar: 'system' },
  { route: 'pages/index/search/search', title: '搜索', bar: 'own' },
  { route: 'pages/index/search/result', title: '搜索结果', bar: 'system' },
  { route: 'pages/index/notice/list', title: '公告', bar: 'system' },
  { route: 'pages/index/notice/detail', title: '公告详情', bar: 'system' },
  { route: 'pages/mine/publicize/qrcode', title: '我的服务码', bar: 'own' },
  { route: 'pages/mine/publicize/team', title: '我的服务', bar: 'own' },
  { route: 'pages/index/store/store', title: '店铺', bar: 'system' },
  { route: 'pages/index/store/info', title: '店铺信息', bar: 'own' },
  { route: 'pages/mine/set/list', title: '设置', bar: 'system' },
  { route: 'pages/mine/set/pay-pwd-step-1', title: '设置支付密码', bar: 'system' },
  { route: 'pages/mine/set/pay-pwd-step-2', title: '设置支付密码', bar: 'system' },
  { route: 'pages/mine/set/user-info', title: '编辑资料', bar: 'system' },
  { route: 'pages/mine/set/logoff', title: '注销账号', bar: 'system' },
  { route: 'pages/mine/invoice/head-edit', title: '新增抬头', bar: 'own' },
  { route: 'pages/mine/invoice/detail', title: '开票详情', bar: 'own' },
  { route: 'pages/mine/wages/index', title: '工资补贴', bar: 'own' },
  { route: 'pages/mine/wages/detail', title: '津贴发放明细', bar: 'own' },
  { route: 'pages/mine/set/reset-pwd-1', title: '重置密码', bar: 'system' },
  { route: 'pages/mine/set/reset-pwd-2', title: '重置密码', bar: 'system' },
  { route: 'pages/mine/recharge/list', title: '自营专区', bar: 'system' },
  { route: 'pages/mine/recharge/pay', title: '收银台', bar: 'system' },
  { route: 'pages/mine/set/modify-phone-1', title: '修改手机号', bar: 'system' },
  { route: 'pages/mine/set/modify-phone-2', title: '修改手机号', bar: 'system' },
  { route: 'pages/mine/settled/apply', title: '商家入驻', bar: 'system' },
  { route: 'pages/account/agreement', title: '用户协议', bar: 'system' },
  { route: 'pages/mine/plant/index', title: '种植专区', bar: 'own' },
  { route: 'pages/mine/plant/transfer', title: '转出权益分', bar: 'own' },
  { route: 'pages/mine/plant/transfer2', title: '转出种子', bar: 'own' },
  { route: 'pages/mine/plant/transfer3', title: '转出兑换券', bar: 'own' },
  { route: 'pages/mine/wallet/switch', title: '转换兑换券', bar: 'own' },
  { route: 'pages/mine/wallet/switch2', title: '任务积分转积分', bar: 'own' },
  { route: 'pages/mine/bank/list', title: '银行卡', bar: 'system' },
  { route: 'pages/mine/bank/add', title: '添加银行卡', bar: 'system' },
  { route: 'pages/mine/bank/real', title: '实名认证', bar: 'system' },
  { route: 'pages/mine/task/task', title: '每日任务', bar: 'own' },
  { route: 'pages/mine/task/mp', title: '每日任务', bar: 'own' },
  { route: 'pages/star/star', title: '星球', bar: 'own' },
  { route: 'pages/star/fate-star', title: '星座运势', bar: 'system' },
  { route: 'pages/star/fate-car', title: '车牌运势', bar: 'system' },
  { route: 'pages/star/guide-star', title: '星座引导', bar: 'own' },
  { route: 'pages/star/guide-car', title: '车牌引导', bar: 'own' },
  { route: 'pages/tabbar/forum', title: '论坛', bar: 'own' },
  { route: 'pages/mine/bank/detail', title: '银行卡', bar: 'system' },
  { route: 'pages/mine/bank/quota', title: '支付限额', bar: 'system' },
  { route: 'pages/mine/bank/support', title: '银行卡支持列表', bar: 'system' },
  { route: 'pages/mine/bank/support-leg', title: '大额支付支持列表', bar: 'system' },
  { route: 'pages/special/index', title: '特价好物', bar: 'own' },
  { route: 'pages/index/integral/area', title: '专区商品', bar: 'system' },
  { route: 'pages/order/confirm', title: '确认订单', bar: 'own' },
  { route: 'pages/order/pay', title: '收银台', bar: 'system' },
  { route: 'pages/order/pay-success', title: '支付成功', bar: 'system' },
  { route: 'pages/order/list', title: '我的订单', bar: 'own' },
  { route: 'pages/order/detail', title: '订单详情', bar: 'system' },
  { route: 'pages/order/update-address', title: '修改地址', bar: 'system' },
  { route: 'pages/order/logistics', title: '物流信息', bar: 'system' },
  { route: 'pages/order/comments/list', title: '评价中心', bar: 'own' },
  { route: 'pages/order/comments/publish', title: '发布评价', bar: 'own' },
  { route: 'pages/order/comments/append', title: '发表追评', bar: 'own' },
  { route: 'pages/order/comments/detail', title: '评价详情', bar: 'own' },
  { route: 'pages/order/after-sale/apply-select', title: '申请售后', bar: 'system' },
  { route: 'pages/order/after-sale/apply-refund', title: '申请退款', bar: 'system' },
  { route: 'pages/order/after-sale/list', title: '退换/售后', bar: 'system' },
  { route: 'pages/order/after-sale/detail', title: '退换/售后详情', bar: 'own' },
  { route: 'pages/order/after-sale/consult', title: '协商记录', bar: 'system' },
  { route: 'pages/order/after-sale/apply-return', title: '申请退货退款', bar: 'system' },
  { route: 'pages/order/after-sale/apply-exchange', title: '申请换货', bar: 'system' },
  { route: 'pages/order/after-sale/logistics', title: '物流信息', bar: 'system' },
  { route: 'pages/order/write-off', title: '核销码', bar: 'system' },
  { route: 'pages/order/merchant/list', title: '商家服务', bar: 'own' },
  { route: 'pages/order/merchant/detail', title: '详情', bar: 'system' },
  { route: 'pages/forum/publish', title: '发布', bar: 'own' },
  { route: 'pages/forum/detail', title: '', bar: 'own' },
  { route: 'pages/forum/fans', title: '粉丝列表', bar: 'system' },
  { route: 'pages/forum/follow', title: '关注列表', bar: 'system' },
  { route: 'pages/forum/trends', title: '动态', bar: 'system' },
  { route: 'pages/forum/topics', title: '帖子列表', bar: 'system' },
  { route: 'pages/serve-center/serve-center', title: '我的服务中心', bar: 'own' },
  { route: 'pages/serve-center/apply', title: '服务中心申请', bar: 'own' },
  { route: 'pages/serve-center/packs', title: '礼包列表', bar: 'own' },
  { route: 'pages/serve-center/packs-record', title: '礼包购买记录', bar: 'own' },
  { route: 'pages/serve-center/pay', title: '礼包支付', bar: 'system' },
  { route: 'pages/serve-center/list', title: '服务中心列表', bar: 'own' },
  { route: 'pages/serve-center/update', title: '资料更新', bar: 'own' },
  { route: 'pages/serve-center/upgrade', title: '升级', bar: 'own' },
]

/** The four tab screens in tab-bar order. */
export const tabRoutes = ['pages/index/index', 'pages/category/category', 'pages/cart/cart', 'pages/mine/mine'] as const

/** Screens whose query carries a secret (the pickup code holds pay-password digits): the address bar shows the route only. */
export const privateQueryRoutes: ReadonlySet<string> = new Set(['pages/order/write-off'])

/** Query parameters that carry personal data (an order's name and phone number): the address bar leaves them out. */
export const privateQueryKeys: ReadonlyMap<string, readonly string[]> = new Map([['pages/order/update-address', ['address']]])

/**
 * Passed on so that readers of the table can take the home route from here, while its one
 * definition stays in first-routes.ts. The start-up step imports it from there directly, which
 * keeps this long table out of the code inlined into the page. The home row above spells the route
 * out, so the two must be changed together.
 */
export { HOME }
/**
 * Of the sign-in screens in the table, this is the one that uses a text-message code. The value
 * must stay equal to a row's route, without a leading slash, or findScreen would answer undefined
 * for it.
 */
export const SIGN_IN = 'pages/account/login-smscode'

/**
 * Built once when the module loads, so it has to come after `screens`, and later lookups need no
 * scan of the list. It holds the row objects themselves, not copies. If two rows had the same
 * route, the later one would silently win, as Map keeps the last value set for a key.
 */
const byRoute = new Map(screens.map((s) => [s.route, s]))

/**
 * Looks for an exact match and answers undefined for an unknown route, so callers must handle that
 * case. An empty route is unknown here too, unlike in firstRequests, where it stands for the home
 * screen. A query must be cut off first: 'pages/cart/cart?id=1' matches no row.
 */
export function findScreen(route: string): ScreenDef | undefined {
  // Accepts both spellings in use, since navigation targets such as goHome's begin with a slash
  // and table routes do not. Only one slash is removed: '/pages/cart/cart' finds the cart, but
  // '//pages/cart/cart' becomes '/pages/cart/cart' and finds nothing.
  return byRoute.get(route.replace(/^\//, ''))
}
