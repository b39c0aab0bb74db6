/**
 * `v-char-limit="{ max, name }"`: a typed text stops at the bound the server holds it to, counted as
 * the user sees the characters; typing or pasting past it keeps the first `max` and says so in the
 * field's own name ("求职意向不能超过100个字"). Works on an input, a textarea, or a kit field that holds
 * one; a text still being composed by an input method is left alone until it is done.
 */
import type { Directive } from 'vue'
import { showTip } from './show'
import { clipTo, fitsIn, tooLong } from './textBounds'

export interface CharLimit {
  max: number
  /** the field as the user knows it */
  name: string
}

type Field = HTMLInputElement | HTMLTextAreaElement

interface Bound {
  field: Field
  limit: CharLimit
  onInput: (e: Event) => void
}

const bound = new WeakMap<HTMLElement, Bound>()

function fieldIn(el: HTMLElement): Field | null {
  return el.matches('input, textarea') ? (el as Field) : el.querySelector<Field>('input, textarea')
}

export const vCharLimit: Directive<HTMLElement, CharLimit> = {
  mounted(el, { value }) {
    const field = fieldIn(el)
    if (!field) return
    const state: Bound = {
      field,
      limit: value,
      onInput(e) {
        // the kit and v-model mark a composition on the field and send an input when it ends
        if ((e as InputEvent).isComposing || (field as { composing?: boolean }).composing) return
        const { max, name } = state.limit
        if (fitsIn(field.value, max)) return
        field.value = clipTo(field.value, max)
        field.dispatchEvent(new Event('input', { bubbles: true }))
        showTip(tooLong(name, max))
      },
    }
    field.addEventListener('input', state.onInput)
    bound.set(el, state)
  },
  updated(el, { value }) {
    const state = bound.get(el)
    if (state) state.limit = value
  },
  beforeUnmount(el) {
    const state = bound.get(el)
    state?.field.removeEventListener('input', state.onInput)
    bound.delete(el)
  },
}
