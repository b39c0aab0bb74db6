/*
 * Builds small PNG and PDF files in memory; zlib supplies only the compression and the checksum.
 * The two pictures are lists of coloured boxes that go through one painter, which packs the pixels
 * into PNG chunks. The PDF writer stands apart: it joins text objects and records their byte
 * positions for the cross-reference table. Nothing is kept between calls, and the caller gets a
 * Buffer to store.
 */
import { crc32, deflateSync } from 'node:zlib'

// Small demo attachments made in code: two pictures (PNG) and a one-page PDF, so the demo
// submissions have real files behind their paths.

type RGB = readonly [number, number, number]
/**
 * Pixels counted from the top left corner, with the right and bottom edges excluded: x 14 and w 10
 * cover columns 14 to 23.
 */
interface Box {
  x: number
  y: number
  w: number
  h: number
  color: RGB
}

/** A PNG of flat boxes painted in order over a background. */
export function boxesPng(width: number, height: number, background: RGB, boxes: Box[]): Buffer {
  // Each PNG row begins with one filter byte before its RGB triples, so a width of 480 takes 1441
  // bytes.
  const row = width * 3 + 1
  // The zero fill also sets every row's filter byte to 0, meaning no filter, so the loop never
  // writes it.
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let color = background
      // There is no early exit, because the last matching box must win. Parts of a box outside the
      // picture are simply never reached.
      for (const b of boxes) if (x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h) color = b.color
      raw.set(color, y * row + 1 + x * 3)
    }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, but
 * the checksum covers type and data, so the empty IEND chunk has length 0 and still needs a
 * checksum of its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A terminal window after a first program ran: prompt, output lines. */
export function terminalShot(): Buffer {
  const line = (y: number, w: number, color: RGB = [200, 200, 200]) => ({ x: 40, y, w, h: 12, color })
  return boxesPng(
    480,
    300,
    [40, 44, 52],
    [
      { x: 0, y: 0, w: 480, h: 28, color: [60, 64, 72] },
      { x: 14, y: 9, w: 10, h: 10, color: [255, 95, 86] },
      { x: 32, y: 9, w: 10, h: 10, color: [255, 189, 46] },
      { x: 50, y: 9, w: 10, h: 10, color: [39, 201, 63] },
      { ...line(60, 120), color: [152, 195, 121] },
      { x: 170, y: 60, w: 180, h: 12, color: [220, 220, 220] },
      line(90, 260),
      { ...line(120, 90), color: [152, 195, 121] },
      { x: 140, y: 120, w: 150, h: 12, color: [220, 220, 220] },
      line(150, 200, [249, 126, 6]),
      { ...line(190, 14), color: [220, 220, 220] },
    ],
  )
}

/** A bar chart of cleaned rows, as a data lesson's exercise would draw it. */
export function barChart(): Buffer {
  // Bars stand on the axis at y 250 and grow upwards: bar(1, 120) starts at x 150 and y 130.
  const bar = (i: number, h: number) => ({
    x: 70 + i * 80,
    y: 250 - h,
    w: 48,
    h,
    color: [249, 126, 6] as RGB,
  })
  return boxesPng(
    480,
    300,
    [255, 255, 255],
    [
      { x: 50, y: 40, w: 2, h: 212, color: [120, 120, 120] },
      { x: 50, y: 250, w: 400, h: 2, color: [120, 120, 120] },
      bar(0, 180),
      bar(1, 120),
      bar(2, 150),
      bar(3, 80),
      bar(4, 200),
      { x: 60, y: 16, w: 160, h: 12, color: [80, 80, 80] },
    ],
  )
}

/** A one-page PDF with a few lines of ASCII text. */
export function textPdf(lines: string[]): Buffer {
  // Parentheses delimit PDF strings and the backslash escapes, so an unescaped one could end the
  // text early.
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c)
  // Every line opens its own text block, so its position counts from the page origin and not from
  // the line before: baselines fall at 760, 732, 704 and so on. The first line is the larger
  // heading.
  const text = lines
    .map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${760 - i * 28} Td (${escape(l)}) Tj ET`)
    .join('\n')
  // The place in this array fixes the object number, starting at 1, so reordering breaks
  // references such as '5 0 R'.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the first byte of its 'n 0 obj' header.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, which is why the space before the newline
  // has to stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Offsets were counted as UTF-8 bytes but the output is latin1. The two agree only for ASCII, so
  // the lines must stay within it.
  return Buffer.from(out, 'latin1')
}
