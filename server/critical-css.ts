import Beasties from 'beasties'
import { sourceHash } from './security-headers'

/**
 * The first screen's own rules, inlined in the page it is drawn in, so it
 * paints without waiting for a stylesheet; the stylesheets still load, just
 * no longer in the way of the first paint.
 */

/** The rules the page's markup uses, as one inline style, and its hash for the page's policy. */
export interface CriticalCss {
  css: string
  hash: string
}

const STYLESHEET_LINK = /<link rel="stylesheet"([^>]*)>/g
const BODY = /<body[^>]*>([\s\S]*)<\/body>/
const OPENING_TAG = /<([a-zA-Z][\w-]*)([^>]*)>/g
const ATTRIBUTE = /([^\s=/]+)(?:="([^"]*)")?/g
/**
 * Selectors beasties cannot match against the markup and would drop: the
 * zero-specificity :where()/:is() rules a component styles its root with
 * (a link that looks like the box it stands for). Kept whole: a rule too
 * many costs bytes, a rule too few moves the screen when the stylesheet lands.
 */
const UNMATCHED_SELECTORS = [/:(?:where|is)\(/]
/** Drawings of a new shape each get their own rules; a few kept are all the variations of one screen. */
const KEPT_SHAPES = 16

function stylesheetLinks(page: string): string[] {
  return [...page.matchAll(STYLESHEET_LINK)].map((match) => match[0])
}

/**
 * What the rules of a stylesheet can tell two drawings apart by: the tags,
 * classes and attribute names of their elements, never their texts or
 * attribute values (a project's name, a picture's address).
 */
export function markupShape(html: string): string {
  const parts = new Set<string>()
  for (const [, tag, attributes] of html.matchAll(OPENING_TAG)) {
    parts.add(tag.toLowerCase())
    for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
      parts.add(`[${name}]`)
      if (name === 'class' && value) for (const token of value.split(/\s+/)) if (token) parts.add(`.${token}`)
    }
  }
  return [...parts].sort().join(' ')
}

/** The rules of the page's linked stylesheets (read from the build's folder) that its body's markup uses. */
export async function criticalCssOf(page: string, appDir: string): Promise<CriticalCss> {
  const links = stylesheetLinks(page)
  const body = BODY.exec(page)?.[1] ?? ''
  const beasties = new Beasties({ path: appDir, logLevel: 'silent', pruneSource: false, reduceInlineStyles: false, mergeStylesheets: true, compress: true, allowRules: UNMATCHED_SELECTORS })
  // Only the rules are taken from its answer: where the links go is withCriticalCss's business.
  const done = await beasties.process(`<!doctype html><html><head>${links.join('')}</head><body>${body}</body></html>`)
  const css = /<style>([\s\S]*?)<\/style>/.exec(done)?.[1] ?? ''
  return { css, hash: sourceHash(css) }
}

/**
 * The page with the critical rules at the head of its styles and each
 * stylesheet it links fetched from the head at once (a preload) but applied
 * from the end of the body, where it holds up no paint of what stands
 * before it. No script is involved: the app's policy allows none inline.
 */
export function withCriticalCss(page: string, critical: CriticalCss): string {
  const links = stylesheetLinks(page)
  if (links.length === 0 || !critical.css) return page
  let first = true
  const head = page.replace(STYLESHEET_LINK, (_link, attributes: string) => {
    const preload = `<link rel="preload" as="style"${attributes}>`
    if (!first) return preload
    first = false
    return `<style>${critical.css}</style>${preload}`
  })
  return head.replace('</body>', `${links.join('')}</body>`)
}

/**
 * The critical rules of a build's pages, worked out once per shape of the
 * drawing (the components' classes do not change with the data) and kept:
 * a drawing of a known shape gets its rules without a pass of beasties.
 */
export function criticalCssCache(appDir: string): (page: string) => Promise<CriticalCss> {
  const kept = new Map<string, Promise<CriticalCss>>()
  return (page) => {
    const shape = markupShape(BODY.exec(page)?.[1] ?? '')
    const known = kept.get(shape)
    if (known) return known
    const worked = criticalCssOf(page, appDir)
    // A failed pass is not kept: the next drawing tries again.
    worked.catch(() => kept.delete(shape))
    if (kept.size >= KEPT_SHAPES) kept.delete(kept.keys().next().value!)
    kept.set(shape, worked)
    return worked
  }
}

/** A page drawn with its critical rules inlined: the rest of its stylesheets behind them. */
export async function pageWithCriticalCss(page: string, rulesOf: (page: string) => Promise<CriticalCss>): Promise<{ page: string; styleHash: string | null }> {
  const critical = await rulesOf(page)
  const drawn = withCriticalCss(page, critical)
  return { page: drawn, styleHash: drawn === page ? null : critical.hash }
}
