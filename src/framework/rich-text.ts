import DOMPurify from 'dompurify'

/**
 * Prepares backend HTML for display: keeps what a CMS writes (text markup,
 * images, tables, harmless inline styles) and drops anything that could run
 * script, load foreign content or escape the content box.
 */

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'link', 'meta', 'base', 'template', 'video', 'audio', 'source']
/** Declarations that may load content, run code or lift an element out of the flow. */
const FORBIDDEN_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i
const FORBIDDEN_PROPERTIES = new Set(['position', 'z-index', 'behavior'])
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon <= 0 || FORBIDDEN_STYLE.test(declaration)) return false
      return !FORBIDDEN_PROPERTIES.has(declaration.slice(0, colon).trim().toLowerCase())
    })
    .join('; ')
}

/**
 * Pictures load only from the app itself and the configured origins: a
 * picture from anywhere else would tell a stranger who reads what. A bare
 * relative address was written for some other page and would only miss on ours.
 */
function isOwnPicture(src: string | null, origins: readonly string[]): boolean {
  if (!src) return false
  if (/^data:image\//i.test(src)) return true
  if (!/^(?:https?:|\/)/i.test(src)) return false
  try {
    const { origin } = new URL(src, window.location.href)
    return origin === window.location.origin || origins.includes(origin)
  } catch {
    return false
  }
}

type Purifier = ReturnType<typeof DOMPurify>

/** One sanitiser per app's list of picture origins (its settings): the hooks read that list. */
const purifiers = new WeakMap<readonly string[], Purifier>()

function createPurifier(pictureOrigins: readonly string[]): Purifier {
  const origins = pictureOrigins.filter((origin) => origin !== '').map((origin) => new URL(origin).origin)
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      if (!isOwnPicture(node.getAttribute('src'), origins)) node.removeAttribute('src')
      const style = node.getAttribute('style')
      node.setAttribute('style', `${style ? `${style}; ` : ''}max-width: 100%; height: auto`)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return instance
}

/** `pictureOrigins`: the origins besides the app's own whose pictures are shown (the app's settings). */
export function richTextFormat(html: unknown, pictureOrigins: readonly string[]): string {
  if (typeof html !== 'string' || html === '') return ''
  let purifier = purifiers.get(pictureOrigins)
  if (!purifier) purifiers.set(pictureOrigins, (purifier = createPurifier(pictureOrigins)))
  return purifier.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'xlink:href', 'background', 'poster'],
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  }) as string
}
