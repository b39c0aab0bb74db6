/*
 * Turns a table of small style setters into Vue directives and registers them on an app by name.
 * Each setter gets the element and the binding's value, and runs on mount and again on update, so
 * a changed value reaches the inline style. The exception is `enable-blur`, which takes no value
 * and sets its attribute once, on mount.
 */
import type { App, Directive, DirectiveBinding } from 'vue'
import { convertRpx } from '../scripts/rpx-to-vw'

type Apply = (el: HTMLElement, value: unknown) => void

// rpx is no CSS unit: inline lengths get the same conversion the stylesheets get at build time
const rpx = (value: unknown) => convertRpx(`${value}rpx`)

const styles: Record<string, Apply> = {
  mt: (el, v) => (el.style.marginTop = rpx(v)),
  mb: (el, v) => (el.style.marginBottom = rpx(v)),
  ml: (el, v) => (el.style.marginLeft = rpx(v)),
  mr: (el, v) => (el.style.marginRight = rpx(v)),
  w: (el, v) => (el.style.width = String(v)),
  mw: (el, v) => (el.style.maxWidth = String(v)),
  minw: (el, v) => (el.style.minWidth = String(v)),
  ph: (el, v) => (el.style.height = `calc(100% - ${v})`),
  // undefined means the directive was written without a value, which blocks like true; false and 0
  // give 'unset'.
  disabled: (el, v) => (el.style.pointerEvents = v === undefined || v ? 'none' : 'unset'),
  visible: (el, v) => (el.style.visibility = v ? 'visible' : 'hidden'),
}

/**
 * Both hooks share one function, so setters must be repeatable: an update runs them even when the
 * value is the same.
 */
function styleDirective(apply: Apply): Directive<HTMLElement> {
  const run = (el: HTMLElement, binding: DirectiveBinding) => apply(el, binding.value)
  return { mounted: run, updated: run }
}

export const layoutDirectives: Record<string, Directive<HTMLElement>> = {
  'enable-blur': {
    mounted(el) {
      el.setAttribute('tabindex', '-1')
    },
  },
  ...Object.fromEntries(Object.entries(styles).map(([name, apply]) => [name, styleDirective(apply)])),
}

export function installDirectives(app: App): void {
  for (const [name, directive] of Object.entries(layoutDirectives)) app.directive(name, directive)
}
