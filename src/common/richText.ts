/** Stored HTML made to fit the phone's width. */

// `<img` + a blank, then a source quoted with ' or "; the rest of the tag is dropped with it
const IMAGE = /<img\s(?:[^>]*?\s)?src\s*=\s*(["'])([\s\S]*?)\1[^>]*>/gi

// The source is rebuilt inside double quotes: a quote taken from a single-quoted source must not
// end the attribute and start another one.
const escapeAttribute = (value: string) =>
  value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Every image keeps only its source and takes the full width; the rest of the HTML is left as it is. */
export function widenImages(html: string): string {
  return html.replace(
    IMAGE,
    (_tag, _quote, src: string) => `<img src="${escapeAttribute(src)}" style="width:100%">`,
  )
}
