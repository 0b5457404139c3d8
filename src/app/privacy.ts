// The start-up privacy prompt's agreement: nothing is sent to the shop server before it is given.
import { getStorage, setStorage } from '@/platform/storage'

const PROMPT_VERSION = '1'
const AGREED_KEY = 'privacy-agreed'

export const privacyAgreed = () => getStorage(AGREED_KEY) === PROMPT_VERSION

export const agreePrivacy = () => setStorage(AGREED_KEY, PROMPT_VERSION)
