// Pages whose tabs keep every pane mounted and only display the current one.
import DropRefresher from '@/components/drop-refresher/DropRefresher.vue'
import { settle, type PageTests } from './app-pages.ts'

export const inShownPane = (w: { element: Element }) =>
  (w.element.closest('.own-pane') as HTMLElement | null)?.style.display !== 'none'

/** What the top page shows in its current pane, its list's pull and end, and its tab strip. */
export function ownPanes(t: PageTests) {
  const shown = (selector: string) => t.app.top().findAll(selector).filter(inShownPane)
  return {
    shown,
    texts: (selector: string) => shown(selector).map((e) => e.text()),
    pane: () =>
      t.app
        .top()
        .findAllComponents(DropRefresher)
        .find((c: { element: Element }) => inShownPane(c))!.vm as unknown as {
        refresh(): Promise<void>
        loadMore(): Promise<void>
      },
    chooseTab: async (title: string) => {
      await t.app.byText('.van-tab', title).trigger('click')
      await settle()
    },
  }
}
