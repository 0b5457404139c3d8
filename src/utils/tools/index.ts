// The shared utilities, for screens that take several at once.
export { hidePhoneNumber } from './phone'
export { luhnCheck } from './luhn'
export { regeo, regeo2 } from './regeo'
export { isWeChatBrowser } from './browser'
export { showAuthTipModal, type AndroidPermission } from './permission'
export { loadRegionTree, findRegion, isMunicipality } from './region'
export { isMobile, isSmsCode } from './validate'
