/** The résumé section pages' save: "保存成功", then one page back 2000 ms later, saving once. */
import { ref } from 'vue'
import { showTip } from '@/common/show'
import { navigateBack } from '@/platform/router'
import { usePageTimers } from './usePageTimers'

export const BACK_DELAY_MS = 2000

export function useSaveAndBack() {
  /** true from a save until the page has gone back: further saves are ignored */
  const saved = ref(false)
  // left by the back key meanwhile: the step back must not close the page below as well
  const { later } = usePageTimers()

  /**
   * Runs `save` unless a save is already on its way back. `save` returns false when it refused
   * (it has shown why); the page then stays open for another try.
   */
  function saveAndBack(save: () => boolean | void): void {
    if (saved.value) return
    if (save() === false) return
    saved.value = true
    showTip('保存成功')
    later(BACK_DELAY_MS, () => void navigateBack({ delta: 1 }))
  }

  return { saved, saveAndBack }
}
