// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { chosenFile, createBrowserChooser, type ChooseFileResult } from './file-chooser'

const MB = 1024 * 1024
/**
 * The bytes are zero-filled, so only the length counts: `file.size` equals `bytes`. The empty
 * default `type` stands for a file whose media type the browser does not know.
 */
const sized = (name: string, bytes: number, type = '') => new File([new Uint8Array(bytes)], name, { type })

/** Runs one choice over the given files; gives what the picker was asked and what came back. */
async function choose(files: File[], types: string[], size = '10') {
  let asked: { accept: string; multiple: boolean } | undefined
  // The picker only records what it was asked and hands over the given files, so no file input is
  // opened.
  const chooser = createBrowserChooser(async (accept, multiple) => {
    asked = { accept, multiple }
    return files
  })
  let result: ChooseFileResult | undefined
  chooser.openMode({ size, isDown: true, types: [{ name: '文档', value: types }] }, (r) => (result = r))
  // `openMode` returns nothing to wait for: it calls back from a `then` on the picker's promise. A
  // zero timer fires after those pending promise steps, so `result` is set by now or stays
  // undefined.
  await new Promise((r) => setTimeout(r, 0))
  return { asked, result }
}

describe('document chooser in the browser', () => {
  it("offers the kind's types, several at once, and reports each file as the plug-in does", async () => {
    const { asked, result } = await choose(
      [sized('Shot.PNG', 1.5 * MB, 'image/png'), sized('plan.wps', 300 * 1024), sized('note.wps', 2000)],
      ['png', 'wps'],
    )
    expect(asked).toEqual({ accept: '.png,.wps', multiple: true })
    // `pathHolp` is left out because its object URL differs on each run. By numbers, 300 * 1024
    // bytes is 0.293 M and shows as 0.29, while 2000 bytes is about 0.002 M and is raised to 0.01.
    expect(result!.res.map(({ name, size, type }) => ({ name, size, type }))).toEqual([
      { name: 'Shot.PNG', size: '1.50', type: 'image/png' },
      // the browser knows no type for it; the chooser names one all the same
      { name: 'plan.wps', size: '0.29', type: 'application/vnd.ms-works' },
      // a small file is not shown as empty
      { name: 'note.wps', size: '0.01', type: 'application/vnd.ms-works' },
    ])
    const [first] = result!.res
    expect(first.pathHolp).toMatch(/^blob:.*#\/Shot\.PNG$/)
    expect(chosenFile(first.pathHolp)?.name).toBe('Shot.PNG')
  })

  it.each([
    { what: 'a type the kind does not offer', file: sized('a.gif', 10, 'image/gif') },
    { what: 'a file above the size limit', file: sized('big.pdf', 10 * MB + 1, 'application/pdf') },
  ])('leaves out $what', async ({ file }) => {
    // The limit is inclusive: `ok.pdf` has exactly 10 * MB bytes and stays, one byte more is
    // refused. It also shows that a refused file does not take the accepted ones with it.
    const { result } = await choose([file, sized('ok.pdf', 10 * MB, 'application/pdf')], ['pdf', 'png'])
    expect(result!.res.map((f) => f.name)).toEqual(['ok.pdf'])
  })

  it('calls nothing back when nothing is chosen', async () => {
    const { result } = await choose([], ['pdf'])
    // The callback is the only place that assigns `result`, so undefined proves it never ran.
    expect(result).toBeUndefined()
  })
})
