import type { Directive } from 'vue'

/** Drops the tab's claim to control a pane the kit never drew (it draws panes only for slotted tabs). */
function dropMissingPanes(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? ''))
      tab.removeAttribute('aria-controls')
  }
}

/**
 * For the kit's tabs used as a bare strip, the content shown below them by the page: their tabs
 * name no pane, so assistive technology is not sent to one that does not exist.
 */
export const vTabsWithoutPanes: Directive<HTMLElement> = {
  mounted: dropMissingPanes,
  updated: dropMissingPanes,
}
