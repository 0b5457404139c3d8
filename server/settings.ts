// Server settings. Every credential, secret and tunable of the demo server lives here, each overridable from the environment.
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const env = process.env

const text = (name: string, fallback: string) => {
  const value = env[name]?.trim()
  return value ? value : fallback
}
const number = (name: string, fallback: number) => {
  const value = Number(env[name])
  return env[name] && Number.isFinite(value) ? value : fallback
}

/** The operator token when OPS_TOKEN is not set. */
export const DEMO_OPS_TOKEN = 'lunvela-ops-demo-7f3c91'

const MINUTE = 60_000
const MB = 1024 * 1024
const DAY = 24 * 60 * MINUTE

export const settings = {
  // The sign-in client credential the app sends as Basic on the sign-in operations.
  clientId: text('CLIENT_ID', 'kibra-fudelt-wyxqt'),
  clientSecret: text('CLIENT_SECRET', 'kibra-fudelt-wyxqt-vu'),

  tokenTtlMs: number('TOKEN_TTL_MS', 7 * DAY),
  // A token used within this window before its end is replaced by a fresh one in the reply header.
  tokenRenewWindowMs: number('TOKEN_RENEW_WINDOW_MS', DAY),
  // The replaced token keeps working this long, so requests already in flight do not lapse.
  tokenRenewGraceMs: number('TOKEN_RENEW_GRACE_MS', 2 * MINUTE),
  // Lapsed sessions are remembered this long: the app may still present them on its sign-in operations.
  sessionRetentionMs: number('SESSION_RETENTION_MS', 30 * DAY),

  smsCodeTtlMs: number('SMS_CODE_TTL_MS', 5 * MINUTE),
  smsResendMs: number('SMS_RESEND_MS', MINUTE),
  smsDailyLimit: number('SMS_DAILY_LIMIT', 20),
  // Codes a signed-in member may have sent a day, to whatever numbers.
  smsMemberDailyLimit: number('SMS_MEMBER_DAILY_LIMIT', 20),
  smsMaxAttempts: number('SMS_MAX_ATTEMPTS', 5),

  captchaTtlMs: number('CAPTCHA_TTL_MS', 2 * MINUTE),

  signInFailureLimit: number('SIGN_IN_FAILURE_LIMIT', 5),
  signInLockMs: number('SIGN_IN_LOCK_MS', 10 * MINUTE),

  // Keys the one-time codes (SMS, picture) before hashing. Random per process unless set: codes issued
  // before a restart then simply stop matching, as the demo SMS inbox is in memory too.
  codePepper: text('CODE_PEPPER', randomBytes(32).toString('hex')),
  // Keys the hashes that find bound card numbers; fixed unless set, as the hashes outlive a restart.
  cardHashKey: text('CARD_HASH_KEY', 'lunvela-demo-card-hash-key'),

  // The operator console's token (header x-ops-token, or the console's form). The fixed default suits
  // the demo only: set OPS_TOKEN wherever anyone else can reach the server.
  opsToken: text('OPS_TOKEN', DEMO_OPS_TOKEN),

  // Sign-ins of the seeded demo members; printed by `npm start`.
  demoPassword: text('DEMO_PASSWORD', 'lunvela123'),
  demoPayPassword: text('DEMO_PAY_PASSWORD', '135790'),

  // The maps web-service key the reverse-geocoding stand-in accepts; the app's VITE_AMAP_KEY.
  amapKey: text('AMAP_KEY', 'e1c0b9d83f2a7465c1d0e9f8b7a63524'),

  addressLimit: number('ADDRESS_LIMIT', 20),

  // Grows a fresh catalogue to this many goods (copies of the demo's), to try the shop at scale; 0 keeps the demo's.
  seedGoods: number('SEED_GOODS', 0),

  // The rewarded-video stand-in: the slot ids the app may ask for (its VITE_AD_* settings), how long each
  // video runs, how long a ticket waits to be watched, and how long a finished view may be spent.
  adSlots: [text('AD_TASK_VIDEO', 'lv-reward-task-0001'), text('AD_STAR_VIDEO', 'lv-reward-star-0001')],
  adVideoSeconds: number('AD_VIDEO_SECONDS', 5),
  adTicketTtlMs: number('AD_TICKET_TTL_MS', 30 * MINUTE),
  adViewValidMs: number('AD_VIEW_VALID_MS', 30 * MINUTE),
  // The daily video task: rewarded views per member and shop day, and the points (cents) each one earns.
  videoTaskDailyMax: number('VIDEO_TASK_DAILY_MAX', 5),
  videoTaskRewardCents: number('VIDEO_TASK_REWARD_CENTS', 100),

  // Uploaded files are kept here and served back below /common-upload/files/.
  uploadDir: resolve(text('UPLOAD_DIR', fileURLToPath(new URL('../data/uploads', import.meta.url)))),
  // The origin written into upload and download URLs; the request's own when unset (set it behind a proxy).
  publicUrl: text('PUBLIC_URL', ''),
  uploadImageMaxBytes: number('UPLOAD_IMAGE_MAX_BYTES', 10 * MB),
  uploadVideoMaxBytes: number('UPLOAD_VIDEO_MAX_BYTES', 50 * MB),

  // The latest app release that the version query announces.
  appVersionName: text('APP_VERSION_NAME', '5.1.0'),
  appVersionCode: number('APP_VERSION_CODE', 510),
  // Where the installers are published; the server's own download page when unset.
  androidDownloadUrl: text('ANDROID_DOWNLOAD_URL', ''),
  iosDownloadUrl: text('IOS_DOWNLOAD_URL', ''),
}

export const DEMO_MEMBERS = {
  member: { phone: '13800138000', password: settings.demoPassword, payPassword: settings.demoPayPassword },
  newcomer: { phone: '13900139000', password: settings.demoPassword },
  merchant: { phone: '13700137000', password: settings.demoPassword, payPassword: settings.demoPayPassword },
} as const
