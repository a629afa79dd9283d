// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/framework/rich-text'

const NO_ORIGINS: readonly string[] = []

/**
 * Parses the result into a detached element, so the tests query the tree the document builds from
 * it and do not depend on quoting or attribute order in the text.
 */
function render(html: string, pictureOrigins = NO_ORIGINS): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = richTextFormat(html, pictureOrigins)
  return box
}

describe('richTextFormat', () => {
  it('keeps what a CMS writes and makes images fit the width', () => {
    const box = render(
      '<h3>费用</h3><p style="color: red; text-align: center">说明<strong>重点</strong></p>' +
        '<table><tr><td colspan="2">申请费</td></tr></table><img src="https://cdn.example.com/a.png" width="900">' +
        '<a href="https://example.com/x">链接</a>',
    )
    expect(box.querySelector('h3')?.textContent).toBe('费用')
    expect(declarations(box.querySelector('p')?.getAttribute('style'))).toEqual({ color: 'red', 'text-align': 'center' })
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    // The source picture has a width of 900 and no style, so this declaration has to come from the
    // formatter.
    expect(box.querySelector('img')?.getAttribute('style')).toContain('max-width: 100%')
    // The source link carries no rel, so the formatter has to add it to the links it keeps.
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The last column is a selector that must find nothing afterwards. For the two links it is
  // a[href], so the anchor and its text may stay as long as the address is gone.
  it.each([
    ['a script tag', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an svg with script', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>', 'svg'],
    ['a style block', '<style>body{display:none}</style>', 'style'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
  ])('drops %s', (_, html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull()
  })

  /** The declarations of a kept style attribute as the document reads them, longhand by longhand. */
  function declarations(style: string | null | undefined): Record<string, string> {
    // The style of a throwaway element does the parsing. A shorthand comes back as its parts, so
    // "margin: 0" is read as margin-top, margin-left and so on, each "0px", and a declaration the
    // parser rejects is simply absent.
    const read = document.createElement('div').style
    read.cssText = style ?? ''
    return Object.fromEntries(Array.from({ length: read.length }, (_, index) => read.item(index)).map((name) => [name, read.getPropertyValue(name)]))
  }

  // `kept` is what must survive where this document's parser reads the rest of the attribute at all.
  it.each([
    ['url()', 'background: url(https://evil.example/track.png); color: red', undefined],
    ['expression()', 'width: expression(alert(1)); margin: 0', { 'margin-top': '0px' }],
    ['a fixed overlay', 'position: fixed; top: 0; left: 0; z-index: 9999; width: 100%', { width: '100%' }],
    // A CSS escape spells the same name or function to the browser.
    ['an escaped property name', 'posi\\tion: fixed; color: red', { color: 'red' }],
    ['an escaped url()', 'background: u\\rl(https://evil.example/t.png); margin: 0', { 'margin-left': '0px' }],
    ['a comment inside a value', 'width: expr/**/ession(alert(1)); color: red', { color: 'red' }],
    ['another loading function', "background: image-set('https://evil.example/t.png' 1x); color: red", undefined],
    ['a property not listed', 'animation: spin 1s; transform: scale(9); color: rgb(0, 0, 0)', { color: 'rgb(0, 0, 0)' }],
    ['a border picture', 'border-image: url(https://evil.example/b.png) 30; border: 1px solid red', { 'border-top-color': 'red' }],
    ['a rule smuggled after a declaration', 'color: red; } body { display: none', { color: 'red' }],
  ])('strips %s from inline styles', (_, style, kept) => {
    // The style is set between double quotes, so a row may use only single quotes inside. The
    // escapes work because t and r are not hex digits: CSS reads posi\tion as position and u\rl as
    // url.
    const result = render(`<div style="${style}">x</div>`).querySelector('div')?.getAttribute('style')
    // This looks at the attribute's text, before a parser can hide anything by ignoring it. The
    // backslash is in the pattern so that no escape survives.
    expect(result ?? '').not.toMatch(/url|image-set|expression|position|z-index|animation|transform|\\|body/i)
    const read = declarations(result)
    // A shorthand such as border can also reset the border-image parts, so an empty value,
    // "initial" and "none" count as not set.
    expect(Object.keys(read).filter((name) => /^(position|top|left|z-index|animation|transform|background-image|border-image)/.test(name) && read[name] !== '' && read[name] !== 'initial' && read[name] !== 'none')).toEqual([])
    // Rows with undefined get only the checks above. The others may hold further declarations
    // besides those named.
    if (kept) expect(read).toMatchObject(kept)
  })

  it('loads pictures only from the app and the configured backend: a foreign or bare relative one loses its address', () => {
    const own = `${location.origin}/upload/a.png`
    // The port belongs to the origin, so the same host without 8443 counts as foreign in the list
    // below.
    const backend = 'https://cms.example:8443/upload/c.png'
    const inline = 'data:image/png;base64,iVBORw0KGgo='
    const box = render(
      `<img src="${own}"><img src="/upload/b.png"><img src="${backend}"><img src="${inline}">` +
        `<img src="https://cms.example/upload/c.png"><img src="https://evil.example/track.png"><img src="//evil.example/t.png"><img src="x">`,
      ['', 'https://cms.example:8443'],
    )
    // All eight images stay in place and in order; the last four lose just their src. Among them,
    // //evil.example/t.png takes the page's scheme but names another host, so its leading slash
    // does not make it one of the app's own.
    expect([...box.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([own, '/upload/b.png', backend, inline, null, null, null, null])
  })

  // The value may be something other than text, such as the number 3, and must still give an empty
  // string instead of throwing.
  it.each([null, undefined, 3, ''])('gives empty text for %j', (value) => {
    expect(richTextFormat(value, NO_ORIGINS)).toBe('')
  })
})
