/** A nickname: 2 to 10 characters, each a CJK ideograph (U+4E00-U+9FA5), an ASCII letter or digit, or "_". */
export const isNickname = (text: string): boolean => /^[\u4E00-\u9FA5A-Za-z0-9_]{2,10}$/.test(text)
