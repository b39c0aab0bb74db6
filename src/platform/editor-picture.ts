/**
 * What the surface shows on a tapped picture: its size, a handle that resizes it and a small toolbar
 * (smaller, larger, delete). Changes go through quill, so they reach the document and its undo.
 */
import type QuillType from 'quill'
import './editor-picture.css'

/**
 * The share of the current width that one tap adds or takes: 200 px grows to 240, and a tap on
 * smaller then gives 192, not 200.
 */
const STEP = 0.2

/**
 * Puts one box into quill's container, outside the editable root, so it never becomes part of the
 * document. `picture` is the selected image, and undefined while the box is hidden.
 */
export function attachPictureTools(quill: QuillType, Quill: typeof QuillType): void {
  const box = document.createElement('div')
  box.className = 'ql-picture-box'
  box.dataset.testid = 'picture-box'
  box.innerHTML =
    '<span class="ql-picture-size"></span><span class="ql-picture-handle" data-testid="picture-handle"></span>' +
    '<span class="ql-picture-bar"><button type="button" data-act="smaller">缩小</button>' +
    '<button type="button" data-act="larger">放大</button><button type="button" data-act="delete">删除</button></span>'
  box.hidden = true
  quill.container.append(box)
  const size = box.querySelector<HTMLElement>('.ql-picture-size')!
  let picture: HTMLImageElement | undefined

  // Lays the box over the picture. Both rectangles are relative to the viewport, so their
  // difference is the position within the container. A picture that has left the page ends the
  // selection.
  const place = () => {
    if (!picture?.isConnected) return hide()
    const at = picture.getBoundingClientRect()
    const frame = quill.container.getBoundingClientRect()
    Object.assign(box.style, {
      left: `${at.left - frame.left}px`,
      top: `${at.top - frame.top}px`,
      width: `${at.width}px`,
      height: `${at.height}px`,
    })
    size.textContent = `${Math.round(at.width)} × ${Math.round(at.height)}`
    box.hidden = false
  }
  function hide() {
    picture = undefined
    box.hidden = true
  }
  // Keeps the width between 24 px and the width of the surface: on a surface of 600 px, 10 becomes
  // 24 and 900 becomes 600.
  const setWidth = (px: number) => {
    if (!picture) return
    const maxWidth = quill.root.clientWidth
    const blot = Quill.find(picture) as { format(name: string, value: unknown): void } | null
    blot?.format('width', `${Math.round(Math.min(maxWidth, Math.max(24, px)))}px`)
    // the height follows the width, so the picture keeps its shape
    blot?.format('height', null)
    // The blot was formatted directly, so quill has to be told to take up the change; as 'user' it
    // counts as the user's own edit.
    quill.update('user')
    place()
  }

  quill.root.addEventListener('click', (e) => {
    if (e.target instanceof HTMLImageElement) {
      picture = e.target
      place()
    } else hide()
  })
  quill.root.addEventListener('scroll', place)
  // Waits for the next frame, so that the picture is measured after the change has been applied.
  quill.on('text-change', () => requestAnimationFrame(place))

  // Keeps a press on the box from moving the focus and the selection out of the editor.
  box.addEventListener('mousedown', (e) => e.preventDefault())
  box.addEventListener('click', (e) => {
    const act = (e.target as HTMLElement).dataset.act
    if (!picture || !act) return
    if (act === 'delete') {
      // An image has length 1 in the document, so deleting one position at its offset removes just
      // the picture.
      const blot = Quill.find(picture)
      if (blot && 'offset' in blot)
        quill.deleteText((blot as { offset(root: unknown): number }).offset(quill.scroll), 1, 'user')
      return hide()
    }
    const width = picture.getBoundingClientRect().width
    // each tap and each drag is an undo step of its own
    quill.history.cutoff()
    setWidth(width * (act === 'larger' ? 1 + STEP : 1 - STEP))
    quill.history.cutoff()
  })

  const handle = box.querySelector<HTMLElement>('.ql-picture-handle')!
  handle.addEventListener('pointerdown', (down) => {
    if (!picture) return
    down.preventDefault()
    const start = picture.getBoundingClientRect().width
    handle.setPointerCapture(down.pointerId)
    quill.history.cutoff()
    // Measured from the start of the drag, not from the last move: 200 px wide and dragged from x
    // 300 to 340 gives 240.
    const move = (e: PointerEvent) => setWidth(start + e.clientX - down.clientX)
    // Also runs on pointercancel, so an interrupted drag leaves no listeners behind and still
    // closes its undo step.
    const up = () => {
      quill.history.cutoff()
      handle.removeEventListener('pointermove', move)
      handle.removeEventListener('pointerup', up)
      handle.removeEventListener('pointercancel', up)
    }
    handle.addEventListener('pointermove', move)
    handle.addEventListener('pointerup', up)
    handle.addEventListener('pointercancel', up)
  })
}
