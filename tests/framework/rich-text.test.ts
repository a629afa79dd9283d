// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/framework/rich-text'

const NO_ORIGINS: readonly string[] = []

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
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('img')?.getAttribute('style')).toContain('max-width: 100%')
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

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

  it.each([
    ['url()', 'background: url(https://evil.example/track.png); color: red', 'color: red'],
    ['expression()', 'width: expression(alert(1)); margin: 0', 'margin: 0'],
    ['a fixed overlay', 'position: fixed; top: 0; left: 0; z-index: 9999; width: 100%', 'width: 100%'],
    // A CSS escape spells the same name or function to the browser.
    ['an escaped property name', 'posi\\tion: fixed; color: red', 'color: red'],
    ['an escaped url()', 'background: u\\rl(https://evil.example/t.png); margin: 0', 'margin: 0'],
    ['a comment inside a value', 'width: expr/**/ession(alert(1)); color: red', 'color: red'],
    ['another loading function', "background: image-set('https://evil.example/t.png' 1x); color: red", 'color: red'],
    ['a property not listed', 'animation: spin 1s; transform: scale(9); color: rgb(0, 0, 0)', 'color: rgb(0, 0, 0)'],
    ['a style the parser cannot read', 'color: red; } body { display: none', null],
  ])('strips %s from inline styles', (_, style, kept) => {
    expect(render(`<div style="${style}">x</div>`).querySelector('div')?.getAttribute('style')).toBe(kept)
  })

  it('loads pictures only from the app and the configured backend: a foreign or bare relative one loses its address', () => {
    const own = `${location.origin}/upload/a.png`
    const backend = 'https://cms.example:8443/upload/c.png'
    const inline = 'data:image/png;base64,iVBORw0KGgo='
    const box = render(
      `<img src="${own}"><img src="/upload/b.png"><img src="${backend}"><img src="${inline}">` +
        `<img src="https://cms.example/upload/c.png"><img src="https://evil.example/track.png"><img src="//evil.example/t.png"><img src="x">`,
      ['', 'https://cms.example:8443'],
    )
    expect([...box.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([own, '/upload/b.png', backend, inline, null, null, null, null])
  })

  it.each([null, undefined, 3, ''])('gives empty text for %j', (value) => {
    expect(richTextFormat(value, NO_ORIGINS)).toBe('')
  })
})
