import DOMPurify from 'dompurify'

/**
 * Prepares backend HTML for display: keeps what a CMS writes (text markup,
 * images, tables, harmless inline styles) and drops anything that could run
 * script, load foreign content or escape the content box.
 */

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'link', 'meta', 'base', 'template', 'video', 'audio', 'source']
/**
 * What a CMS sets on text and boxes. Nothing that positions, layers,
 * animates or loads: a property not listed is dropped, whatever it is called.
 * The browser hands shorthands over as their longhands, so a family
 * ("margin" for "margin-top") is allowed by its name.
 */
const ALLOWED_PROPERTIES = new Set([
  'color', 'background-color', 'opacity',
  'text-align', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'white-space-collapse', 'text-wrap-mode', 'word-break', 'overflow-wrap', 'vertical-align',
  'width', 'min-width', 'max-width', 'height', 'min-height', 'max-height',
  'display', 'float', 'clear', 'list-style-type', 'list-style-position', 'table-layout', 'caption-side',
])
const ALLOWED_FAMILIES = ['font', 'margin', 'padding', 'border', 'text-decoration']
/** A border may draw a picture: that would load it. */
const LOADING_PROPERTY = /^border-image/
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
/** The only functions a value may call: colours and lengths, none that loads or runs anything. */
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc'])
const FUNCTION_CALL = /([a-z-]*)\s*\(/gi

function isAllowedProperty(property: string): boolean {
  if (ALLOWED_PROPERTIES.has(property)) return true
  return !LOADING_PROPERTY.test(property) && ALLOWED_FAMILIES.some((family) => property === family || property.startsWith(`${family}-`))
}

function isSafeValue(value: string): boolean {
  return [...value.matchAll(FUNCTION_CALL)].every(([, name]) => ALLOWED_FUNCTIONS.has(name.toLowerCase()))
}

/**
 * The allowed declarations of a style attribute, read by the document's own
 * CSS parser: escapes, comments and broken parts come out as the page itself
 * would read them, so no spelling of a name or a call slips past the lists.
 */
function cleanStyle(style: string, doc: Document): string {
  const read = doc.createElement('div').style
  read.cssText = style
  const kept = doc.createElement('div').style
  for (let index = 0; index < read.length; index++) {
    const property = read.item(index)
    const value = read.getPropertyValue(property)
    if (isAllowedProperty(property) && isSafeValue(value)) kept.setProperty(property, value, read.getPropertyPriority(property))
  }
  return kept.cssText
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
      data.attrValue = cleanStyle(data.attrValue, window.document)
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
