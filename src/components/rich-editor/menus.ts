/** The controls of the editor's toolbar and panels, each a row with its icon, icon size and selected flag. */

export interface MenuItem {
  /**
   * A key for `editorIcon`, which throws for a path that icons.ts does not draw.
   */
  icon: string
  /** shown instead of `icon` while selected */
  activeIcon?: string
  size: number
  selected: boolean
}

export interface FunctionItem extends MenuItem {
  title: string
  value?: string
}

/** The saved document. */
export interface EditorContent {
  content: string
  htmlContent: string
}

export type PopupType = '软键盘' | '字体' | '对齐方式' | '功能' | '字号'

/** Colour as the colour picker gives it, channels 0-255, alpha 0-1. */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/**
 * Rows start unselected, and `activeIcon` stays undefined when none is given.
 */
const item = (icon: string, size: number, activeIcon?: string): MenuItem => ({
  icon,
  activeIcon,
  size,
  selected: false,
})
/**
 * Puts the suffix before the extension: "/static/editor/B.png" becomes
 * "/static/editor/B-active.png". The suffixes here and in `action` must be the ones icons.ts
 * registers.
 */
const active = (icon: string) => icon.replace(/\.png$/, '-active.png')
const action = (icon: string) => icon.replace(/\.png$/, '-action.png')

const KEYBOARD = '/static/editor/keyword.png'

/**
 * The keys are positions in `popupMenu()`: 2 is the letter, 3 the alignment, 4 the functions. Undo
 * and return, at 0 and 1, have no panel. Reordering the menu means changing these keys too.
 */
export const PANEL_OF_MENU: Record<number, PopupType> = { 2: '字体', 3: '对齐方式', 4: '功能' }

/**
 * A function, like the other row tables, so that each call builds new rows and a selected flag set
 * on one copy does not show in another.
 */
export const popupMenu = (): MenuItem[] => [
  item('/static/editor/undo.png', 44),
  item('/static/editor/return.png', 44),
  item('/static/editor/A.png', 44, KEYBOARD),
  item('/static/editor/alignMent.png', 44, KEYBOARD),
  item('/static/editor/function.png', 44, KEYBOARD),
]

export const fontSizeData = [12, 14, 16, 20, 24, 28, 30, 35, 42]

/**
 * The position equals the heading level, with 0 for body text.
 */
export const fontTitle = ['(p)正文', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']

export const FAMILY_FORMATS = ['bold', 'italic', 'underline', 'strike'] as const

/**
 * The letters follow the order of `FAMILY_FORMATS`, so position 1 is italic in both.
 */
export const fontFamily = (): MenuItem[] =>
  ['B', 'I', 'U', 'S'].map((l) => item(`/static/editor/${l}.png`, 40, active(`/static/editor/${l}.png`)))

export const CLEAR_FORMATS_ICON = '/static/editor/I-d.png'
export const COLORFUL_ICON = '/static/editor/colorful.png'

export interface ColorSlot {
  color?: string
  icon?: string
  selected: boolean
}

/**
 * A slot has either a colour or an icon. The colours are six digits without `#`, unlike the result
 * of `toHex`.
 */
export const fontColor = (): ColorSlot[] => [
  ...['000000', '666666', 'FF0000', 'FFFF00', '0000FF'].map((color) => ({ color, selected: false })),
  { icon: COLORFUL_ICON, selected: false },
]

export const bgColor = (): ColorSlot[] => [
  ...['FFD800', 'EE82EE', '00FFFF', 'FF5E5E'].map((color) => ({ color, selected: false })),
  { icon: '/static/editor/delete.png', selected: false },
  { icon: COLORFUL_ICON, selected: false },
]

export const ALIGN_VALUES = ['left', 'center', 'right'] as const
export const alignWay = (): MenuItem[] =>
  ALIGN_VALUES.map((a) => item(`/static/editor/align/${a}.png`, 44, action(`/static/editor/align/${a}.png`)))

export const LIST_VALUES = ['ordered', 'bullet'] as const
/**
 * Same order as `LIST_VALUES`: the numbered icon goes with "ordered" and the dotted one with
 * "bullet".
 */
export const sortStyle = (): MenuItem[] =>
  ['number', 'point'].map((s) =>
    item(`/static/editor/align/${s}.png`, 44, action(`/static/editor/align/${s}.png`)),
  )

export const indentition = () => [
  { title: '增加缩进', icon: '/static/editor/align/add.png', value: '+1' },
  { title: '减少缩进', icon: '/static/editor/align/sub.png', value: '-1' },
]

/**
 * Without a `value` the entry has no keyword to insert; the picture entry is the one built that
 * way.
 */
const fn = (title: string, name: string, value?: string): FunctionItem => ({
  ...item(`/static/editor/function/${name}.png`, 44),
  title,
  value,
})

export const functionList = (): FunctionItem[] => [
  fn('添加图片', 'img'),
  fn('添加微信号', 'weachat', '微信号'),
  fn('添加微信二维码', 'qr', '二维码'),
  fn('添加电话', 'phone', '电话'),
  fn('添加QQ号', 'qq', 'qq'),
  fn('添加昵称', 'name', '昵称'),
  fn('添加城市', 'city', '城市'),
  fn('添加性别', 'gender', '性别'),
]

/** Rows after which the functions panel leaves a wide gap instead of a thin line. */
export const FUNCTION_GAPS = [3, 5]

export const FIRST_PICKER_COLOR: Rgba = { r: 89, g: 198, b: 93, a: 1 }

/** "#rrggbb" of a colour (alpha dropped: the surface takes six digits). */
export function toHex({ r, g, b }: Rgba): string {
  // Rounding comes first, since a fraction would otherwise carry into the hex digits. Padding
  // keeps two digits per channel: 89, 198, 93 gives "#59c65d", and 0 gives "00". Channels must lie
  // within 0-255.
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')
}

/** What the component hands its host on save. */
export const editorContent = (text: string, html: string): EditorContent => ({
  content: text,
  htmlContent: html,
})
