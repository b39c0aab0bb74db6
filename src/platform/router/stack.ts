/**
 * The page stack as a pure state machine: an operation and the current state give the next state
 * and the lifecycle events, in the order the pages receive them. No DOM, no Vue.
 */
import { findRoute, type Route } from '../../pages'
import { resolveUrl, type Query } from './url'

export interface PageRecord {
  readonly id: number
  readonly route: Route
  /** route path without the leading "/" */
  readonly path: string
  readonly query: Readonly<Query>
}

export interface StackState {
  /** bottom first; a tab page can only be the first */
  readonly stack: readonly PageRecord[]
  /** tab pages opened so far: they stay alive while other tabs are shown */
  readonly tabs: readonly PageRecord[]
  readonly nextId: number
}

type OpenType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export type Operation =
  | { [T in OpenType]: { type: T; url: string } }[OpenType]
  | { type: 'navigateBack'; delta?: number }
  /** the back key: leaves the app on a tab page or the first page, else goes back one page */
  | { type: 'backKey' }

export type LifecycleType = 'load' | 'show' | 'hide' | 'unload'

export interface LifecycleEvent {
  type: LifecycleType
  page: PageRecord
}

export type Outcome =
  { ok: true; state: StackState; events: LifecycleEvent[]; quit?: true } | { ok: false; error: string }

export const emptyState: StackState = { stack: [], tabs: [], nextId: 1 }

export const topOf = (state: StackState): PageRecord | undefined => state.stack[state.stack.length - 1]

const fail = (error: string): Outcome => ({ ok: false, error })
const ev = (type: LifecycleType, page: PageRecord): LifecycleEvent => ({ type, page })

type Target = Omit<PageRecord, 'id'>

function open(state: StackState, type: OpenType, url: string): Target | { error: string } {
  const { path, query } = resolveUrl(url, topOf(state)?.path)
  const route = findRoute(path)
  if (!route) return { error: `${type}:fail page "${path}" is not found` }
  return { route, path, query }
}

export function transition(state: StackState, op: Operation): Outcome {
  const top = topOf(state)
  switch (op.type) {
    case 'navigateTo':
    case 'redirectTo': {
      const target = open(state, op.type, op.url)
      if ('error' in target) return fail(target.error)
      if (target.route.isTabBar) return fail(`${op.type}:fail can not ${op.type} a tabbar page`)
      const page: PageRecord = { id: state.nextId, ...target }
      const events: LifecycleEvent[] = []
      let stack = [...state.stack]
      if (top && op.type === 'redirectTo') {
        // a replaced tab page is only hidden: tab pages stay alive
        events.push(ev(top.route.isTabBar ? 'hide' : 'unload', top))
        stack = stack.slice(0, -1)
      } else if (top) {
        events.push(ev('hide', top))
      }
      events.push(ev('load', page), ev('show', page))
      return { ok: true, state: { ...state, stack: [...stack, page], nextId: state.nextId + 1 }, events }
    }
    case 'switchTab': {
      const target = open(state, op.type, op.url)
      if ('error' in target) return fail(target.error)
      if (!target.route.isTabBar) return fail('switchTab:fail can not switch to no-tabBar page')
      if (top?.path === target.path) return { ok: true, state, events: [] }
      const events: LifecycleEvent[] = []
      for (const page of [...state.stack].reverse()) {
        if (!page.route.isTabBar) events.push(ev('unload', page))
        else if (page === top) events.push(ev('hide', page))
      }
      // tab pages take no query: the platform drops it
      let page = state.tabs.find((t) => t.path === target.path)
      let { tabs, nextId } = state
      if (!page) {
        page = { id: nextId++, route: target.route, path: target.path, query: {} }
        tabs = [...tabs, page]
        events.push(ev('load', page))
      }
      events.push(ev('show', page))
      return { ok: true, state: { stack: [page], tabs, nextId }, events }
    }
    case 'reLaunch': {
      const target = open(state, op.type, op.url)
      if ('error' in target) return fail(target.error)
      const page: PageRecord = { id: state.nextId, ...target }
      const closing = [...state.stack].reverse()
      closing.push(...state.tabs.filter((t) => !state.stack.includes(t)))
      const events = [...closing.map((p) => ev('unload', p)), ev('load', page), ev('show', page)]
      const tabs = page.route.isTabBar ? [page] : []
      return { ok: true, state: { stack: [page], tabs, nextId: state.nextId + 1 }, events }
    }
    case 'navigateBack': {
      const delta = Math.max(1, Math.floor(op.delta ?? 1) || 1)
      const count = Math.min(delta, state.stack.length - 1)
      if (count <= 0) return { ok: true, state, events: [] }
      const stack = state.stack.slice(0, -count)
      const events = state.stack
        .slice(-count)
        .reverse()
        .map((p) => ev('unload', p))
      events.push(ev('show', stack[stack.length - 1]))
      return { ok: true, state: { ...state, stack }, events }
    }
    case 'backKey': {
      if (!top || top.route.isQuit || state.stack.length === 1)
        return { ok: true, state, events: [], quit: true }
      return transition(state, { type: 'navigateBack', delta: 1 })
    }
  }
}
