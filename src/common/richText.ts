/** Stored HTML made to fit the phone's width. */

// `<img` + a blank, then a source quoted with ' or "; the rest of the tag is dropped with it, but for
// its text alternative
const IMAGE = /<img\s((?:[^>]*?\s)?)src\s*=\s*(["'])([\s\S]*?)\2([^>]*)>/gi
const ALT = /(?:^|\s)alt\s*=\s*(["'])([\s\S]*?)\1/i

// The source is rebuilt inside double quotes: a quote taken from a single-quoted source must not
// end the attribute and start another one.
const escapeAttribute = (value: string) =>
  value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Every image keeps only its source and its text alternative and takes the full width; the rest of
 * the HTML is left as it is.
 */
export function widenImages(html: string): string {
  return html.replace(IMAGE, (_tag, before: string, _quote, src: string, after: string) => {
    const alt = ALT.exec(before) ?? ALT.exec(after)
    const altAttribute = alt ? ` alt="${escapeAttribute(alt[2])}"` : ''
    return `<img src="${escapeAttribute(src)}"${altAttribute} style="width:100%">`
  })
}
