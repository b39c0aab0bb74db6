/** The allow-list that stored HTML passes before it is shown. */
import createDOMPurify from 'dompurify'

// An own instance, so its hooks touch no other user of the library.
const purify = createDOMPurify(window)

// Links: web, mail and phone addresses, and relative ones; never javascript: or other schemes.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** A picture or media source: http(s), relative to the app, or an inline image. */
function isMediaSource(src: string): boolean {
  const value = src.trim()
  if (/^data:/i.test(value)) return /^data:image\//i.test(value)
  try {
    return ['http:', 'https:'].includes(new URL(value, document.baseURI).protocol)
  } catch {
    return false
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['src', 'poster']) {
    const value = node.getAttribute(name)
    if (value !== null && !isMediaSource(value)) node.removeAttribute(name)
  }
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
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

// Where the sanitiser cannot work it hands markup back untouched; such a browser gets the text only.
const works = purify.isSupported

function textOnly(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Markup without scripts, event attributes, forms or unsafe addresses. */
export function sanitizeHtml(html: string): string {
  return works ? purify.sanitize(html, CONFIG) : textOnly(html)
}
