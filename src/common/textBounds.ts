/**
 * How long what a user types may be, counted as the user sees it, on the phone and on the server
 * alike: one character is one Unicode code point, so an emoji or a rare ideograph outside the basic
 * plane is one, not the two UTF-16 units it takes. (Grapheme clusters would also count a flag or an
 * emoji sequence as one, but segmenting a long text is far too slow on the server.)
 */

/** Names, titles, labels and search keywords. */
export const NAME_MAX = 100
/** Plain texts typed at length (feedback, a homework's description). */
export const TEXT_MAX = 5000
/** Rich-text HTML and the plain text beside it; a learning record's text. */
export const HTML_MAX = 100_000
/** A new password. */
export const PASSWORD_MAX = 64
/** A job post's tag. */
export const TAG_MAX = 20
/** A job post's duties (HTML). */
export const DUTIES_MAX = 20_000

/** How many characters the user sees in `text`. */
export function charCount(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    // the second half of a pair adds no character of its own
    if (unit < 0xdc00 || unit > 0xdfff || i === 0 || !isHigh(text.charCodeAt(i - 1))) n++
  }
  return n
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff

/** Whether `text` is at most `max` characters as the user sees them. */
export function fitsIn(text: string, max: number): boolean {
  // a text never has more characters than UTF-16 units, nor fewer than half as many
  if (text.length <= max) return true
  return text.length <= 2 * max && charCount(text) <= max
}

/** The first `max` characters of `text`. */
export function clipTo(text: string, max: number): string {
  if (fitsIn(text, max)) return text
  return Array.from(text).slice(0, max).join('')
}

/** The refusal of a text past its bound, naming it as the user knows it ("求职意向"). */
export const tooLong = (what: string, max: number): string => `${what}不能超过${max}个字`
