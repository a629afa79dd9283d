/*
 * Mounts the video page on a fake platform and checks both the calls it makes on the device's
 * video control and the elements it renders. openPage opens an address on a FakePlatform, which
 * records those calls in order in videoCalls, while find reads the current DOM. An event or back
 * press sent straight to an element or the device is followed by settle(), so that the page has
 * reacted before the assertions read it.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'
import { pageUrl, PAGE } from '@/common/page-paths'
import { openPage } from './catalogue-driver'

/**
 * The address mixes raw non-ASCII characters, an existing %20 and its own query with & in it. One
 * decoding too many would turn a%20b into "a b", and a lost escape would cut the address at the &.
 */
const VIDEO = 'https://cdn.example.com/视频/a%20b.webm?token=x&y=1'
/**
 * Looks the element up again on every call, since the page removes it after a load error.
 */
const player = (page: Awaited<ReturnType<typeof openPage>>) => page.find<HTMLVideoElement>('video')

describe('video page', () => {
  it.each([
    ['encoded once, as page addresses are', pageUrl(PAGE.playVideo, { src: VIDEO })],
    ['encoded twice over by its opener', pageUrl(PAGE.playVideo, { src: encodeURIComponent(VIDEO) })],
  ])('plays an address %s whole: full screen in landscape, then play, the picture fitted inside', async (_, address) => {
    const page = await openPage(new FakePlatform(), address)
    expect(page.topPath()).toBe(PAGE.playVideo)
    // Comparing the complete list fixes the order as well: full screen is requested before play,
    // and no further call may slip in.
    expect(page.device.videoCalls).toEqual([
      { id: 'videoId', call: 'create' },
      { id: 'videoId', call: 'requestFullScreen', options: { direction: 90 } },
      { id: 'videoId', call: 'play' },
    ])
    const video = player(page)!
    // getAttribute returns the address as written; the src property would return the browser's
    // normalised form, with the Chinese characters escaped.
    expect({ id: video.id, src: video.getAttribute('src'), autoplay: video.autoplay, controls: video.controls }).toEqual({ id: 'videoId', src: VIDEO, autoplay: true, controls: true })
    expect(video.classList.contains('play-video__player')).toBe(true)
    expect(page.find('.play-video--turned')).toBeNull()
    expect(page.find('.title-bar')).toBeNull()
  })

  it('turns its own layout to landscape where full screen is refused, and still plays', async () => {
    const device = new FakePlatform()
    // Set before the page opens, because full screen is requested during opening.
    device.grantsFullScreen = false
    const page = await openPage(device, pageUrl(PAGE.playVideo, { src: VIDEO }))
    expect(page.find('.play-video--turned')).not.toBeNull()
    expect(player(page)!.getAttribute('src')).toBe(VIDEO)
    expect(device.videoCalls.map((entry) => entry.call)).toContain('play')
  })

  it.each([
    ['without src', PAGE.playVideo],
    ['with an empty src', `${PAGE.playVideo}?src=`],
  ])('shows a short message %s instead of a player, and asks for no full screen', async (_, address) => {
    const page = await openPage(new FakePlatform(), address)
    expect(player(page)).toBeNull()
    expect(page.find('.play-video__missing')!.textContent).toBe('没有可播放的视频')
    // The video control is created even without an address; only full screen and play are held
    // back.
    expect(page.device.videoCalls.map((entry) => entry.call)).toEqual(['create'])
  })

  it('says a video that fails to load did not load, and its button leads back to the page under it', async () => {
    // Home is opened first so that the back button has a page to return to.
    const page = await openPage(new FakePlatform(), `${PAGE.home}`)
    page.device.visit(pageUrl(PAGE.playVideo, { src: VIDEO }))
    await settle()
    player(page)!.dispatchEvent(new Event('error'))
    await settle()
    expect(player(page)).toBeNull()
    expect(page.find('.play-video__failed')!.textContent).toContain('视频加载失败')
    expect(page.device.videoCalls.at(-1)).toEqual({ id: 'videoId', call: 'exitFullScreen' })
    page.find<HTMLButtonElement>('.play-video__back')!.click()
    await settle()
    expect(page.topPath()).toBe(PAGE.home)
  })

  it('leaves full screen when the page is left', async () => {
    const page = await openPage(new FakePlatform(), `${PAGE.home}`)
    page.device.visit(pageUrl(PAGE.playVideo, { src: VIDEO }))
    await settle()
    expect(page.topPath()).toBe(PAGE.playVideo)
    page.device.pressBack()
    await settle()
    expect(page.topPath()).toBe(PAGE.home)
    expect(page.device.videoCalls.at(-1)).toEqual({ id: 'videoId', call: 'exitFullScreen' })
  })
})
