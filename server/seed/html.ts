/** Builders for the seed's rich text; the texts are our own, so nothing is escaped. */
import { seedPictureRef } from '../html-pictures'

export type Row = readonly string[]

export const heading = (text: string): string => `<h3>${text}</h3>`

export const paragraphs = (texts: readonly string[]): string => texts.map((text) => `<p>${text}</p>`).join('')

export const bullets = (items: readonly string[]): string => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`

export const numbered = (items: readonly string[]): string => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`

export function table(head: Row, rows: readonly Row[]): string {
  const cells = (row: Row, tag: 'th' | 'td') => `<tr>${row.map((cell) => `<${tag}>${cell}</${tag}>`).join('')}</tr>`
  return `<table><thead>${cells(head, 'th')}</thead><tbody>${rows.map((row) => cells(row, 'td')).join('')}</tbody></table>`
}

/** A seed picture on a line of its own. */
export function picture(file: string, alt: string): string {
  return `<p><img src="${seedPictureRef(file)}" alt="${alt}"></p>`
}
