/** The allow-list that stored HTML passes before it is shown. */
import createDOMPurify from 'dompurify'
import { isOwnAddress } from '@/common/ownAddress'

// An own instance, so its hooks touch no other user of the library.
const purify = createDOMPurify(window)

// Links: web, mail and phone addresses, and relative ones; never javascript: or other schemes.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/**
 * A picture or media source: an inline image, or a file of our own storage. Anything else would be
 * fetched from elsewhere when the text is shown, telling that host who read it.
 */
function isMediaSource(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, document.baseURI)
  } catch {
    return false
  }
  if (url.protocol === 'data:') return /^image\//i.test(url.pathname)
  return isOwnAddress(url.href)
}

// The inline styles the rich-text editor writes (and older stored texts use): how text looks, never
// where a box goes or what it lies over. Sizes of pictures are theirs alone.
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'font-variant',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'vertical-align',
  'list-style-type',
  'padding-left',
])
const PICTURE_STYLES = new Set(['width', 'height'])

// colours are the only functions a kept value may call; no url(), var(), expression() or escapes
const UNSAFE_VALUE = /[\\<>{}\n\r\f]|\/\*|!\s*important|(?<![a-z-])(?!(?:rgba?|hsla?)\()[a-z-]+\s*\(/i
// `background` only as a plain colour
const PLAIN_COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([^()]*\)|[a-z]+)$/i

/** The declarations of a style attribute, split on the semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      // as in CSS, a line break ends an open string, and the next semicolon ends the declaration
      if (c === quote || c === '\n' || c === '\r' || c === '\f') quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts.filter((part) => part.trim() !== '')
}

function keepsDeclaration(declaration: string, picture: boolean): boolean {
  const colon = declaration.indexOf(':')
  if (colon < 0) return false
  const property = declaration.slice(0, colon).trim().toLowerCase()
  const raw = declaration.slice(colon + 1)
  const value = raw.trim()
  if (value === '' || UNSAFE_VALUE.test(raw)) return false
  if (property === 'background') return PLAIN_COLOUR.test(value)
  return TEXT_STYLES.has(property) || (picture && PICTURE_STYLES.has(property))
}

/** The style attribute as given when every declaration is kept (so saved documents stay as saved). */
function filterStyle(node: Element): void {
  const style = node.getAttribute('style')
  if (style === null) return
  const all = declarations(style)
  const kept = all.filter((d) => keepsDeclaration(d, node.nodeName === 'IMG'))
  if (kept.length === all.length) return
  if (kept.length === 0) node.removeAttribute('style')
  else node.setAttribute('style', kept.map((d) => d.trim()).join('; ') + ';')
}

// The editor's own classes (indent, alignment, direction, size, family); an app class could lay the
// stored markup out as one of the app's own layers.
const EDITOR_CLASS = /^ql-(?:indent-\d+|align-[a-z]+|direction-rtl|size-[a-z]+|font-[a-z-]+)$/

function filterClass(node: Element): void {
  const value = node.getAttribute('class')
  if (value === null) return
  const kept = value.split(/\s+/).filter((c) => EDITOR_CLASS.test(c))
  if (kept.length) node.setAttribute('class', kept.join(' '))
  else node.removeAttribute('class')
}

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['src', 'poster']) {
    const value = node.getAttribute(name)
    if (value !== null && !isMediaSource(value)) node.removeAttribute(name)
  }
  filterStyle(node)
  filterClass(node)
})

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
  ],
  // pictures from anywhere (`background`, and `srcset` beside a checked `src`), form targets, and
  // popovers, which would open in the top layer above every page
  FORBID_ATTR: [
    'srcset',
    'background',
    'action',
    'formaction',
    'popover',
    'popovertarget',
    'popovertargetaction',
  ],
  // ids and names of the stored markup are its own, never one the app looks up
  SANITIZE_NAMED_PROPS: true,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

// Where the sanitiser cannot work it hands markup back untouched; such a browser gets the text only.
const works = purify.isSupported

function textOnly(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Markup without scripts, event attributes, forms, unsafe addresses or layout-changing styles. */
export function sanitizeHtml(html: string): string {
  return works ? purify.sanitize(html, CONFIG) : textOnly(html)
}
