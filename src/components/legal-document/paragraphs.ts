/** One paragraph of a legal document; a `space` paragraph is an empty line. */
export interface Paragraph {
  kind: 'title' | 'heading' | 'subheading' | 'text' | 'space'
  text: string
  underline?: boolean
  bold?: boolean
  /** an address, shown after the text with itself as the link text */
  link?: string
}

export const title = (text: string): Paragraph => ({ kind: 'title', text })
export const heading = (text: string): Paragraph => ({ kind: 'heading', text })
export const subheading = (text: string): Paragraph => ({ kind: 'subheading', text })
export const text = (
  value: string,
  emphasis: Pick<Paragraph, 'underline' | 'bold' | 'link'> = {},
): Paragraph => ({
  kind: 'text',
  text: value,
  ...emphasis,
})
/** an underlined paragraph: a passage the reader is asked to mind */
export const underlined = (value: string): Paragraph => text(value, { underline: true })
export const bold = (value: string): Paragraph => text(value, { bold: true })
export const space: Paragraph = Object.freeze({ kind: 'space', text: '' })
