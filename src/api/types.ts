// Records exchanged with the shop server. The demo server imports this file too: keep it free of imports.
// Amounts are decimal yuan unless a field says otherwise.

// ---------------------------------------------------------------- shared

export interface Page<T> {
  records: T[]
  total: number
}

export interface PageQuery {
  page: number
  size: number
}

// ---------------------------------------------------------------- member

export interface UserProfile {
  userId: number
  nickname: string
  head: string
  phone: string
  /** The member's invitation code. */
  account: string
  /** Consumption vouchers. */
  balance: number
  /** Exchange vouchers. */
  integral: number
  /** Points. */
  freeze: number
  /** Task points. */
  freeIntegral: number
  /** A pay password is set. */
  payload: boolean
  /** Real-name verification is done. */
  userReal: boolean
  /** Present when the member runs a store. */
  merchantId?: number | null
  // The store keeps whatever else the server sends.
  [extra: string]: unknown
}

export interface SignInReply {
  access_token: string
  expire_time: string | number
}

export interface CaptchaImage {
  uuid: string
  /** A source the picture view shows as is. */
  image: string
}

export type SmsScene = 'login' | 'register' | 'editPass' | 'editMobile' | 'realName'

export interface SmsQuery {
  scene: SmsScene
  phone: string
  /** Scene "register" only: the picture code's `uuid`. */
  randomStr?: string
  /** Scene "register" only: the typed picture code. */
  number?: string
}

export interface SmsLoginBody {
  phone: string
  smsCode: string
}

export interface PasswordLoginBody {
  /** The typed mobile number. */
  account: string
  password: string
}

export interface RegisterBody {
  /** Invitation code, "000000" when none is typed. */
  account: string
  password: string
  phone: string
  smsCode: string
}

/** Carrier one-tap sign-in: the platform's sign-in result, passed through unchanged. */
export type OneKeyLoginBody = Record<string, unknown>

export interface EditUserInfoBody {
  head?: string
  nickname?: string
  /** Six digits; travels with `smsCode`. */
  payPassword?: string
  smsCode?: string
}

export interface ResetPasswordBody {
  password: string
  confirmPassword: string
  smsCode: string
}

export interface PhoneCodeBody {
  phone: string
  smsCode: string
}

export interface TeamSummary {
  head: string
  phone: string
  nickname: string
  userId: number
  /** 0: none. */
  teamGrade: number
  account: string
  /** Integer fen. */
  personMoney: number
  /** Integer fen. */
  teamMoney: number
  teamNum: number
}

export interface TeamMember {
  userId: number
  head: string
  phone: string
  teamGrade: number
  /** Integer fen. */
  personMoney: number
  /** Integer fen. */
  teamMoney: number
  /** The member's commissioner. */
  pointUserId: number
}

export interface BindPointBody {
  userId: number
  /** The new commissioner's user ID as typed. */
  pointId: string | number
}

/** Ads watched today and the daily maximum. */
export interface ViewLog {
  canShowNum: number
  showNum: number
}

/** What a rewarded video is watched for; the shop names the reward of each. */
export type ViewPurpose = 'star' | 'plate' | 'task' | 'taskReport'

export interface ViewTicketQuery {
  purpose: ViewPurpose
}

/** One view's ticket: the callback data the ad player hands on when the view is finished. */
export interface ViewTicket {
  ticket: string
}

// ---------------------------------------------------------------- wallet

/** 1 consumption vouchers, 2 exchange vouchers, 3 task points, 4 seeds, 8 points. */
export type LogType = 1 | 2 | 3 | 4 | 8

export interface BalanceLogEntry {
  remark: string
  /** Always positive; `addBalance` tells the direction. */
  money: number
  addBalance: boolean | 0 | 1
  createTime: string
}

export interface UserLogPageQuery extends PageQuery {
  logType: LogType
}

/** A conversion or transfer confirmed with the pay password; the amount travels as typed or as shown. */
export interface BalanceMoveBody {
  balance: string | number
  payPassword: string
}

export interface TransferBody extends BalanceMoveBody {
  /** The receiver's phone. */
  phone: string
}

/** An empty reply means no tree is planted yet. */
export interface PlantRecord {
  /** Seeds. */
  balance: number
}

// ---------------------------------------------------------------- bank cards

export interface BoundCard {
  id: number
  /** As the server lists it; sent back unchanged. */
  cardId: string
  bankShort: string
  bankName: string
  bankTypeName: string
  bankColor: string
  singleQuota: number
  dayQuota: number
}

export interface BankLookup {
  /** "DC" debit card, "CC" credit card. */
  cardType: string
  cardTypeName: string
  bankName: string
  bankShort: string
  singleQuota: number
  dayQuota: number
}

export interface RealNameRecord {
  userId: number
  username: string
  cardNo: string
}

export interface RealNameBody {
  certName: string
  certNo: string
  phone: string
  smsCode: string
}

export interface SupportedBank {
  id: number
  bankShort: string
  bankName: string
}

export interface BankBindBody {
  bankName: string
  bankShort: string
  bankType: string
  cardId: string
  phone: string
  expiration: string
  vipCode: string
  protocolNo: string
}

export interface BankBindSmsBody {
  cardId: string
  smsCode: string
}

export interface BankCardNoQuery {
  id: number
  payPass: string
}

export interface BankUserLogPageQuery extends PageQuery {
  /** "yyyy-mm". */
  dateTime: string
  id: number
}

// ---------------------------------------------------------------- catalogue

export interface CategoryRecord {
  id: number
  categoryName: string
  icon?: string
  categories?: CategoryRecord[]
}

export interface CategoryListQuery {
  categoryId?: number
  level?: 2
}

export interface BannerRecord {
  bannerImg: string
  /** An in-app route with its query; may be empty. */
  jumpUrl: string
  /** What the picture shows, for those who cannot see it. */
  bannerName?: string
}

export interface SystemConfig {
  /** Callers compare it with "true"/"false", dial it or read it as a number. */
  systemValue: string
}

export interface NoticeRecord {
  noticeId: number
  noticeTitle: string
  createTime: string
  noticePic: string
  /** Rich text. */
  noticeContent: string
}

export interface GoodsCard {
  goodsId: number
  goodsName: string
  mainPic: string
  salePrice: number
  integral: number
  saleNum: number
  obtainIntegral: number
  rewIntegral: number
}

export interface GoodsAttributeOption {
  name: string
  value: string
}

export interface GoodsAttribute {
  name: string
  value: string
  values: GoodsAttributeOption[]
}

export interface GoodsGift {
  skuPic: string
}

export interface GoodsRecord {
  goodsId: number
  goodsName: string
  skuId: number
  /** Picture URLs joined by ",". */
  bannerPic: string
  /** Service labels joined by ","; may be empty. */
  serve: string
  attributes: GoodsAttribute[]
  inventoryNum: number
  saleNum: number
  killGood: boolean
  /** Daily end of the flash sale, "hh:mm:ss". */
  endTime: string
  userAddress?: DeliveryAddress | null
  /** Down-payment share, 0.3 for 30%. */
  aging?: number | null
  giftInfo: GoodsGift[]
  merchantId: number
  merchantName: string
  head: string
  /** Rich text. */
  detailsPic: string
  collect: boolean
}

export interface SkuRecord {
  skuId: number
  /** Option keys in the order of the attributes, joined by "_". */
  attributeNum: string
  skuPic: string
  skuCode: string
  salePrice: number
  integral: number
  originalPrice: number
  /** Above 0: bought at once, never put in the cart. */
  processPrice: number
  obtainIntegral: number
  rewIntegral: number
  incrNum: number
  limitNum: number
}

/** A review as the goods detail previews it. */
export interface ReviewRecord {
  commentId: number
  userId: number
  nickname: string
  head: string
  comment: string
  skuName: string
  createTime: string
  imgs: string[]
}

export interface HotGoods {
  goodsId: number
  goodsName: string
}

export interface GoodsIdQuery {
  goodsId: number
}

export interface CommentPageQuery extends PageQuery {
  goodsId: number
  type: number
}

export interface VipCategoryGoodPageQuery extends PageQuery {
  categoryId: number
}

export interface SearchGoodsPageQuery extends PageQuery {
  search: string
}

/** Zones: 1 exchange, 4 official goods, 5 special price, 6 hot items; absent for the home feed. */
export interface CategoryIndexGoodPageQuery extends PageQuery {
  type?: number
}

export interface FlashSlot {
  activityId: number
  /** "hh:mm:ss". */
  startTime: string
}

export interface FlashSlots {
  today: FlashSlot[]
  tomorrow: FlashSlot[]
}

export interface FlashCategory {
  categoryId: number
  categoryName: string
}

export interface FlashGoods {
  goodsId: number
  goodsName: string
  mainPic: string
  originalPrice: number
  salePrice: number
  killNum: number
  inventoryNum: number
}

export interface KillGoodPageQuery extends PageQuery {
  activityId?: number
  categoryId?: number
}

export interface FetchGoodsQuery extends PageQuery {
  goodsType: number
  /** 4 overall, 1 sales, 2 newest, 3 price. */
  sortType: number
  /** "1" or "2". */
  sortOrder: number | string
  keyName: string
}

export interface MerchantRecord {
  merchantId: number
  merchantName: string
  head: string
  merchantDesc: string
  cityAddress: string
  address: string
  latitude: number | string
  longitude: number | string
  createTime?: string
  /** Licence picture URLs joined by ","; may be empty. */
  merchantInfo: string
}

/** The header of a store front. */
export interface MerchantSummary {
  merchantName: string
  /** The store's logo; absent from older servers. */
  head?: string
  /** 1: self-operated. */
  merchantType: number
  newGoods: number
  totalNum: number
  /** The first-level categories the store sells in, for its tabs; absent from older servers. */
  categories?: MerchantCategory[]
}

export interface MerchantCategory {
  categoryId: number
  categoryName: string
}

export interface MerchantIdQuery {
  merchantId: number
}

export interface MerchantGoodPageQuery extends PageQuery {
  merchantId: number
  sortType?: number
  sortOrder?: number | string
  categoryId?: number
}

/** A favourite or a browsed good. */
export interface KeptGoods {
  collectId: number
  goodsId: number
  merchantId: number
  mainPic: string
  goodsName: string
  salePrice: number
  integral: number
}

export interface CollectPageQuery extends PageQuery {
  /** 1 favourites (the default), 2 browsing history. */
  type?: 1 | 2
}

export interface DelCollectsBody {
  collectIds: number[]
  type?: 1 | 2
}

// ---------------------------------------------------------------- cart

export interface CartLine {
  cartId: number
  skuId: number
  goodsId: number
  goodsName: string
  skuName: string
  skuPic: string
  salePrice: number
  integral: number
  cartNum: number
  incrNum: number
  limitNum: number
}

export interface CartGroup {
  merchantId: number
  merchantName: string
  cartInfos: CartLine[]
}

export interface CartList {
  shopCartVOList: CartGroup[]
  /** Lines no longer purchasable, not grouped. */
  shopCartVONotList: CartLine[]
  userAddress?: DeliveryAddress | null
}

export interface AddCartBody {
  cartNum: number
  skuId: number
}

export interface DeleteCartBody {
  cartIds: number[]
}

// ---------------------------------------------------------------- checkout

export interface PreviewGoods {
  buyNum: number
  skuId: number
}

export interface PreviewGroup {
  /** 0 for none. */
  couponId: number
  merchantId: number
  /** At most 45 characters. */
  remark: string
  goodsInfos: PreviewGoods[]
}

export interface CouponRecord {
  couponId: number
  couponName: string
  /** 1 amount off, 2 discount. */
  couponType: number
  /** 0: no threshold. */
  fullMoney: number
  /** Type 1: yuan off; type 2: the fraction paid. */
  subMoney: number
  couponStartTime: string
  couponEndTime: string
}

export interface PreviewGoodsLine {
  skuId: number
  skuPic: string
  goodsName: string
  skuName: string
  payPrice: number
  integral: number
  buyNum: number
  incrNum: number
  limitNum: number
}

export interface PreviewGiftLine {
  skuId: number
  skuPic: string
  goodsName: string
  skuName: string
  payPrice: number
  integral: number
}

export interface PreviewMerchant {
  merchantId: number
  merchantName: string
  // The server carries couponId and remark back as sent; the next preview relies on it.
  couponId: number
  remark: string
  goodsInfoPreviews: PreviewGoodsLine[]
  giftInfos: PreviewGiftLine[]
  couponInfos: CouponRecord[]
}

export interface OrderPreview {
  goodsMerchants: PreviewMerchant[]
  userAddress?: AddressRecord | null
  payBalance: number
  payIntegral: number
  totalPayPrice: number
  obtainIntegral: number
  rewIntegral: number
  defaultPrice: number
  couponPrice: number
  deductionPrice: number
  payMoney?: number
  integral: number
  again?: boolean
  processPrice?: number
}

export interface OrderPreviewBody {
  /** 0 for none. */
  addressId: number
  deduction: boolean
  integralDed: boolean
  balanceDed: boolean
  previews: PreviewGroup[]
}

export interface OrderPreviewSubmitBody extends OrderPreviewBody {
  cart: boolean
  centerId: number
  /** Names the confirmation, so that submitting it again answers the order sum it placed. */
  submitKey?: string
}

export interface OrderSubmitReply {
  /** The order-sum number. */
  totalNo: string
  /** The sum's orders, one per store. */
  orderNos?: string[]
  /** What payment collects, as the sum was placed. */
  payMoney?: number
  integral?: number
  again?: boolean
  processPrice?: number
}

// ---------------------------------------------------------------- payment

export interface PayParam {
  orderSumNo: string
  price?: number
  again?: boolean
  processPrice?: number
  integral?: number
  /** Present only when opened from the order list or detail. */
  orderNo?: string
}

/** 1 own balances, 3 Alipay, 5 bank-card quick pay, 6 large bank transfer. */
export type PayType = 1 | 3 | 5 | 6

export interface PayFields {
  payType: PayType
  /** Six digits for `payType` 1; empty text for 5. */
  password?: string
  /** Payer name, `payType` 6. */
  username?: string
  /** The bound card's `id` for 5; the payer's card number for 6. */
  wechatId?: number | string
  /** The bound card's `cardId`, `payType` 5. */
  cardId?: string
}

export interface OrderPayBody extends PayFields {
  totalNo: string
}

/** What a pay request answers, by `payType`: 3 `qr_code`; 6 `trans_amt`, `in_acct_flag`; 5 `adaId`. */
export interface PayReply {
  qr_code?: string
  trans_amt?: number
  in_acct_flag?: string
  adaId?: string
}

export interface FastPayBody {
  adaId: string
  smsCode: string
}

export interface TotalNoQuery {
  totalNo: string
}

export interface PayStatus {
  payload: boolean
  payMsg?: string
}

// ---------------------------------------------------------------- orders

export interface DeliveryAddress {
  areaAddress: string
  address: string
  addressId?: number | null
  username?: string
  phone?: string
  cityCode?: string
  certain?: boolean
}

export interface OrderLine {
  skuId: number
  goodsId: number
  skuPic: string
  goodsName: string
  skuName: string
  goodsPrice: number
  integral: number
  payNum: number
  /** 1: an after-sale request may be filed. */
  status: number
  /** An invoice was requested for this line. */
  rise: boolean
  /** The line's latest after-sale request (0: none), the pieces refunded, and its review (0: none). */
  afterSaleId?: number
  refundNum?: number
  commentId?: number
}

export interface OrderGiftLine {
  skuPic: string
  goodsName: string
  skuName: string
  giftNum: number
}

export interface OrderStoreGroup {
  merchantId: number
  merchantName: string
  goodsInfos: OrderLine[]
  giftInfos: OrderGiftLine[]
}

export interface OrderRecord {
  orderNo: string
  /** Shared by the orders submitted together; what is paid and cancelled. */
  orderSumNo: string
  /** -1 cancelled, 1 to pay, 2 to ship, 3 to receive, 4 completed, 5. */
  status: number
  /** true: delivered by express; false: collected at the store with a write-off code. */
  online: boolean
  again?: boolean
  processPrice?: number
  integral: number
  totalPayPrice: number
  payMoney?: number
  defaultPrice: number
  couponPrice: number
  deductionPrice: number
  payBalance: number
  payIntegral: number
  /** 1 balance, 2 WeChat Pay, 3 Alipay, 5 bank card; 0 or absent hides the row. */
  payType?: number
  createTime: string
  orderAddress: AddressRecord
  goodsInfos: OrderStoreGroup[]
}

export interface OrderPageQuery extends PageQuery {
  /** 0 for all. */
  status: number
  search: string
}

export interface OrderNoQuery {
  orderNo: string
}

export interface OrderSumNoBody {
  orderSumNo: string
}

export interface ConfirmReceiptBody {
  orderNo: string
  payPass: string
}

export interface RiseOrderBody {
  orderNo: string
  riseId: number
  /** 1 ordinary, 2 special VAT. */
  riseType: 1 | 2
  skuId: number
}

export interface OrderCounts {
  paidNum?: number
  shippedNum?: number
  receivedNum?: number
  evaluatedNum?: number
  afterSaleNum?: number
}

export interface EditOrderAddressBody {
  addressId: number
  orderNo: string
}

export interface TrackingEvent {
  time: string
  context: string
}

export interface TrackingRecord {
  /** Waybill number. */
  nu: string
  /** Courier company. */
  name: string
  data: TrackingEvent[]
}

// ---------------------------------------------------------------- after-sales

/** The `params` an after-sale screen is opened with. */
export interface AfterSaleEntry {
  goods: OrderLine
  status: number
  orderNo: string
}

export interface RefundMoneyQuery {
  orderNo: string
  skuId: number
}

/** 1 refund only, 2 exchange, 3 return and refund (only kinds 2 and 3 send goods back; an exchange is confirmed on arrival). */
export type ServiceType = 1 | 2 | 3

export interface AfterSaleBody {
  orderNo: string
  skuId: number
  serviceType: ServiceType
  serviceReason: string
  /** Pieces concerned; a refund only concerns all bought. */
  num?: number
  /** The additional description. */
  msg: string
  /** Proof picture addresses. */
  imgs: string[]
}

export type ReplacementBody = Omit<AfterSaleBody, 'serviceType'>

export interface AfterSaleGoods {
  skuPic: string
  goodsName: string
  skuName: string
  goodsPrice: number
}

export interface AfterSaleRecord extends AfterSaleGoods {
  id: number
  merchantId: number
  merchantName: string
  processStatus: number
  serviceType: ServiceType
  goodsId: number
  /** The goods line as the detail shows it. */
  goodsInfos: AfterSaleGoods
  refundMsg: string
  refundInfoMsg?: string
  /** Milliseconds; state 1 counts down to it. */
  refundTime: number
  refundMoney: number
  serviceReason: string
  createTime: string
  refundNo: string
  /** The order and the pieces concerned. */
  orderNo?: string
  num?: number
  /** Where the goods go back to, once the store has agreed to take them. */
  userAddress?: Pick<AddressRecord, 'username' | 'phone' | 'areaAddress' | 'address'>
}

export interface IdQuery {
  id: number
}

export interface RefundCompleteBody {
  id: number
  /** Carrier and waybill of the goods sent back (state 2); absent when confirming receipt (state 5). */
  logistics?: string
  logisticsNo?: string
}

export interface NegotiationEntry {
  id: number
  head: string
  nickname: string
  createTime: string
  msg: string
  imgs: string[]
}

export interface NegotiationBody {
  id: number
  msg: string
  imgs: string[]
}

// ---------------------------------------------------------------- reviews

export interface ReviewableGoods {
  orderNo: string
  skuId: number
  merchantId: number
  merchantName: string
  skuPic: string
  goodsName: string
  skuName: string
  commentId?: number
  commentTime?: string
  commentText?: string
}

/** 1 not yet reviewed, 2 follow-up possible, 3 reviewed. */
export interface CommentGoodsQuery extends PageQuery {
  comment: 1 | 2 | 3
}

export interface OrderCommentBody {
  orderNo: string
  skuId: number
  /** Set for a follow-up to an existing review. */
  commentId?: number
  commentText: string
  /** Picture addresses joined by ",". */
  commentPic: string
  /** Stars: as described (whole), logistics and service attitude (halves allowed); a follow-up sends none. */
  total?: number
  logistics?: number
  service?: number
}

export interface Review {
  userId: number
  head: string
  nickname: string
  /** Picture addresses joined by ",". */
  commentPic: string
  commentTime: string
  commentText: string
  skuPic: string
  goodsName: string
  skuName: string
  /** The merchant's reply; empty when none. */
  enterprise: string
  /** Stars given: as described (whole), logistics and service attitude (halves allowed). */
  totalStars?: number
  logisticsStars?: number
  serviceStars?: number
  /** The one follow-up, once written. */
  follow?: ReviewFollowUp
}

export interface ReviewFollowUp {
  commentText: string
  /** Picture addresses joined by ",". */
  commentPic: string
  commentTime: string
}

/** A reply; the server leaves `oneId` out, so that answering a reply names the member who wrote it. */
export interface ReviewReply {
  id: number
  oneId?: number
  userId: number
  userHead: string
  userNickname: string
  toUserId: number
  toUserNickname: string
  comment: string
  createTime: string
}

export interface ReviewComment {
  oneId: number
  userId: number
  userHead: string
  userNickname: string
  comment: string
  createTime: string
  /** The first replies, at most 5. */
  orderTwoComments: ReviewReply[]
}

export interface IdPageQuery extends PageQuery {
  id: number
}

export interface ReplyCommentBody {
  /** 0 for a new review comment. */
  superiorId: number
  commentId: number
  comment: string
}

// ---------------------------------------------------------------- merchant orders

/** The `param` of the pickup-code screen. */
export interface PickupParam {
  pwd: string
  goods: OrderLine
  orderNo: string
  merchantId: number
}

export interface MerchantOrderLine {
  id: number
  skuPic: string
  goodsName: string
  skuName: string
  payNum: number
  goodsPrice: number
  integral: number
}

export interface MerchantOrder {
  orderNo: string
  createTime: string
  goodsInfos: { goodsInfos: MerchantOrderLine[] }[]
}

/** 2 to be written off, 4 written off. */
export interface MerchantOrderPageQuery extends PageQuery {
  status: number
}

export interface WriteOffBody {
  orderNo: string
  payPass: string
}

// ---------------------------------------------------------------- recharge

export interface TopUpGoods {
  id: number
  goodsPic: string
  goodsName: string
  goodsPrice: number
}

/** The `param` of the recharge checkout. */
export interface TopUpParam {
  price: number
  payNum: number
  topGoodsId: number
}

export interface TopUpOrderBody {
  payNum: number
  topGoodsId: number
  /** The chosen card's `id`, in both fields; absent when no card is bound. */
  payType?: number
  wechatId?: number
}

export interface TopUpOrderReply {
  adaId: string
}

export interface TopSuccessQuery {
  thirdNo: string
}

export interface TopUpStatus {
  payStatus: boolean
  payMsg?: string
}

// ---------------------------------------------------------------- allowance

/** 0 none, 1 market specialist … 5 senior director. */
export type Position = 0 | 1 | 2 | 3 | 4 | 5

export interface AllowanceSummary {
  empGrade: Position
  monthNum: number
  sendMoney: number
  notSendMoney: number
}

export interface UpgradeState {
  canApply: boolean
  /** 0 none, 1 under review, 2 rejected. */
  apply: number
  grade: Position
}

export interface AllowanceLogEntry {
  id: number
  allowance: number
  /** Order turnover that earned it. */
  result: number
  /** The ordering user. */
  awayId: number
  sendTime: string
  createTime: string
}

export interface AllowanceLogPageQuery extends PageQuery {
  /** true: paid out; false: not yet paid out. */
  releaseType: boolean
}

// ---------------------------------------------------------------- addresses

export interface AddressRecord {
  /** Absent or null for a new address. */
  addressId?: number | null
  username: string
  phone: string
  /** Code of the chosen district, not of the city. */
  cityCode: string
  /** Province, city and district joined by "-". */
  areaAddress: string
  address: string
  certain: boolean
}

export interface AddressIdBody {
  addressId: number
}

// ---------------------------------------------------------------- merchant settle-in

export interface SettleInBody {
  merchantName: string
  phone: string
  cityInfo: string
  address: string
  merchantDesc: string
  /** Licence and qualification picture URLs joined by ",". */
  merchantInfo: string
  latitude: number
  longitude: number
  /** true mall, false physical store. */
  online: boolean
  head: string
}

export interface SettleInApplication extends SettleInBody {
  /** 0 none, 1 under review, 2 approved, 3 rejected. */
  status: number
  /** The reviewer's reason for a rejection. */
  remark?: string
}

// ---------------------------------------------------------------- feedback

export interface FeedbackBody {
  phone: string
  /** 1 technical, 2 business, 3 logistics. */
  processType: number
  describeInfo: string
  /** Addresses joined by ","; empty text when none. */
  feedbackImg: string
}

export interface FeedbackRecord extends FeedbackBody {
  createTime: string
  /** 1 not yet handled; any other value handled. */
  process: number
  /** Empty until answered. */
  backendReply: string
}

// ---------------------------------------------------------------- invoices

export interface RiseInfo {
  riseName: string
  taxNo?: string
  address?: string
  bankName?: string
  account?: string
  phone?: string
  email?: string
}

/** An invoice title. */
export interface InvoiceTitle {
  riseId: number
  /** 1 personal, 2 company. */
  riseType: 1 | 2
  riseInfo: RiseInfo
}

export interface RiseForm {
  riseType: 1 | 2
  riseName: string
  /** The four company fields are sent for type 2 only. */
  taxNo?: string
  address?: string
  bankName?: string
  account?: string
  phone: string
  email: string
}

export interface EditRiseBody extends RiseForm {
  riseId: number
}

export interface RiseIdQuery {
  riseId: number
}

export interface InvoiceRecord {
  id: number
  orderNo: string
  skuPic: string
  price: number
  /** Absent counts as 1. */
  payNum?: number
  taxInfo: RiseInfo
  createTime: string
}

export interface InvoiceState {
  /** 20, 21 being issued; 2 issued; 22, 24 failed; 3 cancelled. */
  status: number
  imgUrls?: string
}

export interface RiseInfoReply {
  result: InvoiceState[]
}

// ---------------------------------------------------------------- forum

export interface MediaEntry {
  url: string
  /** Pixel size; pictures are published with 0 and 0 (the server answers their real size when it knows it). */
  width: number
  height: number
  /** A video's still, shown until it plays; may be absent. */
  poster?: string
}

/** Review state of a post: 1 under review, 2 approved, 3 rejected; others only ever see approved posts. */
export type ForumPostStatus = 1 | 2 | 3

export interface ForumPost {
  id: number
  userId: number
  head: string
  nickname: string
  address: string
  follow: boolean
  forumDesc: string
  /** Topics joined by ","; may be empty. */
  topic: string
  /** 1 images, 2 video. */
  forumType: 1 | 2
  forumUrl: MediaEntry[]
  giveLike: boolean
  likeNum?: number
  commentNum?: number
  createTime: string
  status?: ForumPostStatus
  /** Why the review refused the post; only the author is told. */
  rejectReason?: string
}

/** The state the member wants (`giveLike` for likes, `follow` for follows); without it the server toggles. */
export interface LikeBody extends IdQuery {
  giveLike?: boolean
}

export interface FollowBody extends IdQuery {
  follow?: boolean
}

/** What a like leaves on the server. */
export interface LikeState {
  giveLike: boolean
  likeNum: number
}

export interface FollowState {
  follow: boolean
}

/** The member's own forum figures (`obtainMeInfo`). */
export interface ForumMeInfo {
  userId: number
  nickname: string
  head: string
  forumNum: number
  fansNum: number
  followNum: number
  likeNum: number
}

export interface TopicRecord {
  id: number
  topic: string
  useNum: number
}

export interface ForumReply {
  id: number
  commentId: number
  userId: number
  nickname: string
  head: string
  grade: number
  teamGrade: number
  createTime: string
  details: string
  /** 0 when answering the thread's first-level comment. */
  toUserId: number
  sendNickname: string
}

export interface ForumComment {
  commentId: number
  head: string
  nickname: string
  /** 1: the "teacher" badge. */
  grade: number
  teamGrade: number
  createTime: string
  details: string
  giveLike: boolean
  likeNum?: number
  commentNum?: number
  twoComments: ForumReply[]
}

export interface FanRecord {
  userId: number
  head: string
  nickname: string
  eachFollow: boolean
}

export interface FollowedMember {
  userId: number
  head: string
  nickname: string
}

/** 2 recommended, 1 followed authors. */
export interface ForumPageQuery extends PageQuery {
  type: 1 | 2
}

export interface TopicsQuery extends PageQuery {
  keyword?: string
}

export interface TopicForumPageQuery extends PageQuery {
  topic: string
}

export interface ForumCommentBody {
  details: string
  forumId: number
  /** 0 for a first-level comment, else the thread's `commentId`. */
  superiorId: number
  toUserId: number
}

export interface PublishForumBody {
  forumUrl: MediaEntry[]
  forumDesc: string
  address: string
  topic: string
  forumType: 1 | 2
}

// ---------------------------------------------------------------- service centres

export interface ServiceCentreRecord {
  id: number
  centerName: string
  /** 1 community store, 2 experience store, 3 flagship store. */
  type: number
  /** 0 none, 1 under review, 2 rejected, 3 approved. */
  status: number
  /** URLs joined by ",". */
  serverImages: string
  licenseImages: string
  province: string
  city: string
  area: string
  street: string
  address: string
  lng: number
  lat: number
  resultNum?: number
  resultMoney?: number
  /** The own centre only: the state of the change its owner last asked for (1 under review, 2 rejected), else 0. */
  changeStatus?: number
  /** The own centre only: why the application, or the last change, was rejected. */
  remark?: string
}

export interface CentreMember {
  head: string
  nickname: string
  userId: number
  resultNum: number
  resultMoney: number
  payTime: string
}

export interface CentreIdQuery {
  centerId: number
}

export interface CentrePageQuery extends PageQuery {
  centerId: number
}

export interface CentreForm {
  /** Absent for a first application. */
  id?: number | null
  type: number
  serverImages: string
  licenseImages: string
  province: string
  city: string
  area: string
  street: string
  address: string
  lng?: number
  lat?: number
}

export interface GiftPack {
  id: number
  bagName: string
  bagImage: string
  bagPrice: number
}

export interface PackPurchase {
  id: number
  /** Shown as received. */
  payMoney: number | string
  payTime: string
}

/** The `param` of the pack payment screen. */
export interface PackPayParam {
  price: number
  id: number
}

export interface BagOrderBody extends PayFields {
  bagId: number
}

export interface BagOrderReply extends PayReply {
  /** The pack order number, asked about with `payload`. */
  orderNo?: string
}

// ---------------------------------------------------------------- readings

export interface DailyReading {
  summary: number
  love: number
  career: number
  money: number
  health: number
  color: string
  number: number | string
  presummary: string
}

export interface PeriodReading {
  love: string
  career: string
  money: string
  health: string
  summary: string
}

export interface ConstellationReading {
  /** 1 to 12. */
  astroid: number
  today: DailyReading
  tomorrow: DailyReading
  week: PeriodReading
  month: PeriodReading
  year: PeriodReading
}

export interface BoundPlate {
  license: string
}

export interface PlateReading {
  lsplate: string
  province: string
  city: string
  score: number
  /** "吉" or "凶". */
  luck: string
  character: string
  characterdetail: string
  content: string
}

export interface LicenseBody {
  license: string
}

// ---------------------------------------------------------------- regions

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

export interface LocatedRegion {
  longitude: number
  latitude: number
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  countyCode: string
  countyName: string
  regionText: string
  formattedAddress: string
}

export interface LocatedAddress {
  longitude: number
  latitude: number
  province: string
  city: string
  /** The district. */
  country: string
  /** The township. */
  street: string
}
