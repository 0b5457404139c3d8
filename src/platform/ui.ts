// Toasts, modals and the loading overlay. Screens and the request routine go through here, so
// tests can swap in a recording backend and the web build draws with the toolkit.
export interface ToastOptions {
  duration?: number
  icon?: 'success' | 'fail' | 'none'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface UiBackend {
  toast(text: string, opts?: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
}

let backend: UiBackend | null = null
let webBackend: Promise<UiBackend> | null = null

function loadWeb(): Promise<UiBackend> {
  webBackend ??= import('./ui-web').then((m) => m.webUi)
  return webBackend
}

export function useUiBackend(next: UiBackend | null) {
  backend = next
}

function run<T>(fn: (b: UiBackend) => T): Promise<T> {
  if (backend) return Promise.resolve(fn(backend))
  return loadWeb().then(fn)
}

export const toast = (text: string, opts?: ToastOptions) => void run((b) => b.toast(text, opts))
export const modal = (opts: ModalOptions) => run((b) => b.modal(opts))
export const showLoading = (text = '加载中') => void run((b) => b.showLoading(text))
export const hideLoading = () => void run((b) => b.hideLoading())
