/*
 * Walks from the home tab to the chat page and back through the container's title bar, then checks
 * the page table to confirm that no other page asks for that bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/config'
import { PAGES } from '@/common/pages'
import { catalogueDevice, openPage } from './catalogue-driver'

const SERVICE = '/pages/service/service'
const HOME = '/pages/tabBar/home/index'

describe('customer-service chat page', () => {
  it('opens once from the floating button, under the container\'s bar "客服", showing the backend\'s chat page', async () => {
    const page = await openPage(catalogueDevice())
    const bubble = await page.serviceBubble()
    bubble.click()
    // The second click follows before the first navigation can finish. The stack checked below
    // must still hold the chat page just once.
    bubble.click()
    await vi.waitFor(() => expect(page.topPath()).toBe(SERVICE), 3000)
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([HOME, SERVICE])

    expect(page.find('.page-frame__title')!.textContent).toBe('客服')
    // The page draws no bar of its own, which would otherwise double the container's.
    expect(page.find('.title-bar')).toBeNull()
    expect(page.find('iframe.service-page__chat')!.getAttribute('src')).toBe(`${BASE_URL}/hybrid/html/meiqia.html`)
    // The frame's address is built from BASE_URL, so this keeps the chat on https.
    expect(BASE_URL).toMatch(/^https:\/\//)

    await page.tap('.page-frame__back')
    await vi.waitFor(() => expect(page.topPath()).toBe(HOME), 3000)
    expect(page.find('.page-frame__bar')).toBeNull()
  })

  it('is the only page under the container\'s bar', () => {
    expect(PAGES.filter((page) => page.containerTitleBar).map((page) => page.path)).toEqual([SERVICE])
  })
})
