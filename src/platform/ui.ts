/** Toasts, the loading indicator and confirm modals over the control kit's function API. */
// from the kit's own modules: its index names every control, which the bundle would then follow
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as kitToast,
} from 'vant/es/toast'
import { showConfirmDialog } from 'vant/es/dialog'
// Components are otherwise imported on demand; function calls need their styles named here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  /** what the toast says; an answer without a message gets `NO_MESSAGE_TEXT` instead */
  title: string | null | undefined
  icon?: ToastIcon
  /** milliseconds; long enough by default for pages that leave 1500 or 2000 ms after a message */
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** block touches while the indicator shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const DEFAULT_DURATION = 2000

/** Said where a backend answer carries no text of its own: a toast is never empty. */
export const NO_MESSAGE_TEXT = '服务繁忙，请稍后再试'

const said = (title: unknown) => (typeof title === 'string' && title.trim() ? title : NO_MESSAGE_TEXT)

// The kit keeps a single toast, shared by messages and the loading indicator.
let loadingShown = false

export function showToast({ title, icon = 'none', duration = DEFAULT_DURATION }: ToastOptions): void {
  loadingShown = false
  const options = { message: said(title), duration }
  if (icon === 'success') showSuccessToast(options)
  else if (icon === 'error') showFailToast(options)
  else kitToast(options)
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  loadingShown = true
  showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: mask,
    onClose: () => (loadingShown = false),
  })
}

/** Closes the loading indicator whoever opened it; a message that has replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export async function showModal({
  title = '',
  content = '',
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
}: ModalOptions): Promise<ModalResult> {
  try {
    await showConfirmDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
    })
    return { confirm: true, cancel: false }
  } catch {
    // the kit rejects when the dialog is cancelled
    return { confirm: false, cancel: true }
  }
}
