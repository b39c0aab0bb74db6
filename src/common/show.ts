/** Short messages and the loading indicator; nothing waits for them. */
import { hideLoading as hide, showLoading as show, showToast } from '@/platform/ui'

/** Neutral message: prompts, confirmations, backend texts (an answer without one gets a plain text). */
export function showTip(text: string | null | undefined): void {
  showToast({ title: text, icon: 'none' })
}

export function showError(text: string | null | undefined): void {
  showToast({ title: text, icon: 'error' })
}

export function showSuccess(text: string): void {
  showToast({ title: text, icon: 'success' })
}

/** Shows the shared loading indicator, with a title or none. */
export function showLoading(title?: string): void {
  show({ title: title ?? '' })
}

export function hideLoading(): void {
  hide()
}
