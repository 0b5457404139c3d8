import { allowMultipleToast, showToast, showLoadingToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiBackend } from './ui'

// The loading overlay and text toasts are separate instances: a failure toast shown while loading
// must survive the overlay being hidden.
allowMultipleToast(true)

type ToastHandle = ReturnType<typeof showToast>
let textToast: ToastHandle | null = null
let loading: ToastHandle | null = null
let loadingTimer: ReturnType<typeof setTimeout> | null = null
// A request that answers within this time never flashes the overlay.
const LOADING_DELAY_MS = 200

export const webUi: UiBackend = {
  toast(text, opts = {}) {
    textToast?.close()
    const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined
    textToast = showToast({
      message: text,
      type: icon ?? 'text',
      duration: opts.duration ?? 1500,
      className: 'lv-toast',
      onClose: () => {
        textToast = null
      },
    })
  },
  modal(opts) {
    return showDialog({
      title: opts.title ?? '提示',
      message: opts.content,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText ?? '确认',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? 'var(--lv-brand-ink)',
      className: 'lv-modal',
    }).then(
      () => true,
      () => false,
    )
  },
  showLoading(text) {
    if (loading || loadingTimer) return
    // Touches are blocked at once; only the visible overlay waits.
    document.documentElement.classList.add('lv-busy')
    loadingTimer = setTimeout(() => {
      loadingTimer = null
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'lv-loading' })
    }, LOADING_DELAY_MS)
  },
  hideLoading() {
    if (loadingTimer) clearTimeout(loadingTimer)
    loadingTimer = null
    document.documentElement.classList.remove('lv-busy')
    loading?.close()
    loading = null
  },
}
