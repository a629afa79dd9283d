// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { NO_SNAPSHOT, firstScreenMarkup } from '@/framework/container/snapshot-keeper'

describe('first screen markup for the next launch', () => {
  it('leaves out what is marked, every id and anything that could run', async () => {
    const shell = document.createElement('div')
    shell.className = 'app-column'
    // The constant is interpolated as a bare attribute name, so the bar is dropped because of that
    // mark and not because of its class.
    shell.innerHTML = `
      <h2 id="title" class="section-heading__title">热门移民项目</h2>
      <div ${NO_SNAPSHOT} class="no-network-bar">当前网络不可用</div>
      <img src="/static/images/17.png" onerror="alert(1)" alt="">
      <a href="javascript:alert(1)">查看更多</a>`
    document.body.append(shell)
    const markup = await firstScreenMarkup(shell, 375, 812)
    expect(markup).toContain('热门移民项目')
    expect(markup).toContain('src="/static/images/17.png"')
    // The pattern looks for the marked bar's class, any id, the inline handler and the script
    // link. The image source checked above must survive, so the image loses its handler without
    // being dropped as a whole.
    expect(markup).not.toMatch(/no-network-bar|id=|onerror|javascript:/)
    // The live page keeps all of it.
    expect(shell.querySelector('#title')).not.toBeNull()
    expect(shell.querySelector('.no-network-bar')).not.toBeNull()
  })
})
