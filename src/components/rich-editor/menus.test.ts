/*
 * Checks the editor's menu tables and the small conversions beside them. Colours are turned into
 * hex and a document into its saved form. The icon paths the tables produce are then passed to
 * `editorIcon`, which ties menus.ts to icons.ts: renaming a path on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { editorContent, fontColor, functionList, toHex } from './menus'
import { editorIcon } from './icons'
import * as menus from './menus'

describe('editor menus', () => {
  // The third row covers rounding: 15.6 becomes 16, which is "10" in hex.
  it.each([
    [{ r: 89, g: 198, b: 93, a: 1 }, '#59c65d'],
    [{ r: 0, g: 0, b: 0, a: 0.5 }, '#000000'],
    [{ r: 255, g: 15.6, b: 255, a: 1 }, '#ff10ff'],
  ])('colour %j is %s', (rgba, hex) => {
    expect(toHex(rgba)).toBe(hex)
  })

  it('saves text as content and HTML as htmlContent', () => {
    expect(editorContent('a b', '<p>a b</p>')).toEqual({ content: 'a b', htmlContent: '<p>a b</p>' })
  })

  it('inserts keywords by their values and opens the picker from the last colour slot', () => {
    expect(functionList().map((f) => f.value)).toEqual([
      undefined,
      '微信号',
      '二维码',
      '电话',
      'qq',
      '昵称',
      '城市',
      '性别',
    ])
    expect(fontColor()[5]).toEqual({ icon: menus.COLORFUL_ICON, selected: false })
  })

  it('has a picture for every icon a control can show', () => {
    const items = [
      ...menus.popupMenu(),
      ...menus.fontFamily(),
      ...menus.alignWay(),
      ...menus.sortStyle(),
      ...functionList(),
    ]
    // Items without an active icon repeat their plain one, and colour slots without an icon are
    // left out.
    const paths = [
      ...items.flatMap((i) => [i.icon, i.activeIcon ?? i.icon]),
      ...menus.indentition().map((i) => i.icon),
      ...[...menus.fontColor(), ...menus.bgColor()].flatMap((s) => (s.icon ? [s.icon] : [])),
      menus.CLEAR_FORMATS_ICON,
    ]
    for (const path of paths) expect(editorIcon(path), path).toMatch(/^data:image\/svg\+xml,/)
    expect(() => editorIcon('/static/editor/none.png')).toThrow()
  })
})
