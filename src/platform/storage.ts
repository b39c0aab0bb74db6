/** Synchronous local key-value storage; values are kept as JSON text in localStorage. */

// Outside a browser (stand-in tools, node tests) values live for the process only.
const memory = new Map<string, string>()

interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function store(): TextStore {
  if (typeof localStorage !== 'undefined') return localStorage
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  }
}

/** The stored value, or '' when the key is absent. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = store().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // written by something other than this module: hand back the raw text
    return text as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON has no undefined; storing it would read back as the text "undefined"
  if (value === undefined) return removeStorageSync(key)
  store().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}
