/**
 * Characters no stored text keeps: C0 and C1 controls (NUL, tab, escape…),
 * and the marks that reorder or hide text around them (bidi overrides,
 * embeddings and isolates, direction marks, line and paragraph separators),
 * which make a name or a feedback display other than it reads.
 */
const HIDDEN_CHARACTERS = '\\u0000-\\u0009\\u000B-\\u001F\\u007F-\\u009F\\u061C\\u200E\\u200F\\u2028-\\u202E\\u2066-\\u2069'
const HIDDEN = new RegExp(`[${HIDDEN_CHARACTERS}]`, 'g')
const HIDDEN_OR_NEWLINE = new RegExp(`[${HIDDEN_CHARACTERS}\\n]`, 'g')

/** A received text without those characters; a multi-line field keeps its newlines (any "\r\n" or "\r" as "\n"). */
export function cleanText(text: string, { multiline }: { multiline: boolean }): string {
  return text.replace(/\r\n?/g, '\n').replace(multiline ? HIDDEN : HIDDEN_OR_NEWLINE, '')
}
