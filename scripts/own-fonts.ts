import type { Plugin } from 'postcss'

// A font source on another host: `url(//host/…)` or `url(https://host/…)`, with its format.
const REMOTE_SOURCE = /^\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?\s*$/i

/** Drops the font sources of a `src` list that lie on other hosts; the others stay in order. */
export function ownFontSources(src: string): string {
  const sources = src.split(/,(?![^(]*\))/)
  const own = sources.filter((s) => !REMOTE_SOURCE.test(s))
  return own.length > 0 ? own.map((s) => s.trim()).join(',') : src
}

/**
 * The kit's icon font comes inside its stylesheet, with a second copy on a third-party host as a
 * fallback. The app never asks that host for anything (its content policy refuses it), so the
 * fallback goes at build time.
 */
export function ownFonts(): Plugin {
  return {
    postcssPlugin: 'own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = ownFontSources(decl.value)
        })
      },
    },
  }
}
