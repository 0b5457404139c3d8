// Build-time app settings. Every host, credential and key of the client lives here and nowhere else.
const env = import.meta.env
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin

const pick = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback)

const shopUrl = pick(env.VITE_SHOP_URL, origin)

export const settings = {
  baseUrl: shopUrl + '/common-shop',
  uploadUrl: pick(env.VITE_UPLOAD_URL, origin + '/common-upload/upload/minioUpload'),
  webUrl: pick(env.VITE_WEB_URL, origin),
  regeoUrl: pick(env.VITE_REGEO_URL, origin),
  imgUrl: '/static/images/',
  // The shop's own clock: flash-sale slots start at its times of day, wherever the phone is.
  shopTimeZone: 'Asia/Shanghai',
  appName: 'Lunvela',
  versionName: '5.1.0',
  versionCode: 510,
  clientId: pick(env.VITE_CLIENT_ID, 'kibra-fudelt-wyxqt'),
  clientSecret: pick(env.VITE_CLIENT_SECRET, 'kibra-fudelt-wyxqt-vu'),
  amapKey: pick(env.VITE_AMAP_KEY, 'e1c0b9d83f2a7465c1d0e9f8b7a63524'),
  // The rewarded-video ad service the web player loads from and reports finished views to.
  adUrl: pick(env.VITE_AD_URL, origin + '/common-ads'),
  adSlots: {
    splash: pick(env.VITE_AD_SPLASH, 'lv-splash-0001'),
    taskVideo: pick(env.VITE_AD_TASK_VIDEO, 'lv-reward-task-0001'),
    starVideo: pick(env.VITE_AD_STAR_VIDEO, 'lv-reward-star-0001'),
  },
  payee: {
    name: pick(env.VITE_PAYEE_NAME, '伦维拉（深圳）电子商务有限公司'),
    account: pick(env.VITE_PAYEE_ACCOUNT, '7559 2188 0310 6601'),
  },
} as const

export type Settings = typeof settings
