/*
 * Requests the chat page and the sandbox widget from a test server, then runs the served HTML in a
 * happy-dom window to see what its script does. The page's script puts its commands in
 * `_MEIQIA.a`, and the first group of tests reads that queue while no widget has arrived. The
 * second group adds the widget's source by hand and looks at the panel it builds from the same
 * queue. Tests that wait for the widget need fake timers switched on before the window is opened.
 * The settings tests call `loadSettings` directly and need no server.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHAT_SANDBOX_WIDGET_PATH, CHAT_SERVICE_WIDGET_URL, DEMO_CHAT_ENT_ID, loadSettings, type ServerSettings } from '../../server/settings'
import { chatPageHtml } from '../../server/chat/chat-page'
import { startServer } from './fixture'

const PAGE = '/hybrid/html/meiqia.html'
/**
 * Has exactly 32 hexadecimal characters in both cases of letter. Below, `slice(1)` cuts it to 31,
 * and `slice(1)` plus a quote is 32 long again, so there only the kind of character is wrong.
 */
const ENT_ID = '0123456789abcdef0123456789ABCDEF'
const WIDGET = 'https://widget.example.com/js/loader.js'

/** The window as the page's scripts see it, typed as the DOM is. */
type ChatWindow = { document: Document; _MEIQIA?: ((...args: unknown[]) => void) & { a?: ArrayLike<unknown>[] }; readyCalls?: number }

/**
 * Both requests go to one server through `inject`. The widget is asked for at the sandbox path
 * whatever `CHAT_WIDGET_URL` says, which is how the production test can see a 404 there.
 */
async function served(settings: Partial<ServerSettings> = {}) {
  const { app } = await startServer({ settings })
  const page = await app.inject({ method: 'GET', url: PAGE })
  const widget = await app.inject({ method: 'GET', url: CHAT_SANDBOX_WIDGET_PATH })
  return { page, widget }
}

/**
 * A browser window on the chat page. Scripts run (except those loaded from an
 * address, which never arrive here) and the page's timers are the test's fake ones.
 */
function openChat(html: string, runScripts = true): ChatWindow {
  // With file loading disabled, a script element with an address still lands in the document but
  // its code is not fetched. The page can thus be examined in the state before its widget arrives.
  const window = new Window({
    url: 'http://127.0.0.1/hybrid/html/meiqia.html',
    settings: { enableJavaScriptEvaluation: runScripts, disableJavaScriptFileLoading: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  })
  // Hands over whatever `setTimeout` is global at this moment. A test that wants to control the
  // page's timers must call `vi.useFakeTimers()` first, or the window keeps the real function.
  Object.assign(window, { setTimeout: globalThis.setTimeout })
  window.document.write(html)
  return window as unknown as ChatWindow
}

/** The widget script arriving: the stand-in's code runs in the window. */
function widgetArrives(window: ChatWindow, source: string) {
  // An inline script runs as soon as it is attached to the document, so the text must be set
  // before `appendChild`. The window must have been opened with scripts enabled.
  const script = window.document.createElement('script')
  script.textContent = source
  window.document.body.appendChild(script)
}

/**
 * Each queued command is an `arguments` object rather than an array, so it is copied with
 * `Array.from` before comparing. Functions become the word 'callback' because a test cannot name
 * the page's own function. A window without a queue gives an empty list.
 */
const queue = (window: ChatWindow) => [...(window._MEIQIA?.a ?? [])].map((args) => Array.from(args).map((arg) => (typeof arg === 'function' ? 'callback' : arg)))
const panel = (window: ChatWindow) => window.document.querySelector<HTMLElement>('.chat-sandbox')
/**
 * Gives one pair per message, who sent it and its text: a row of class `chat-sandbox__mine`
 * becomes 'mine'. Reading `textContent` shows typed markup as the characters the user entered.
 */
const messages = (window: ChatWindow) =>
  [...window.document.querySelectorAll('.chat-sandbox li')].map((row) => [row.className.replace('chat-sandbox__', ''), row.querySelector('.chat-sandbox__text')!.textContent])

// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the chat page', () => {
  it('is a UTF-8 page "客服" with one fixed script that carries the settings and is allowed by its hash alone', async () => {
    const { page } = await served({ CHAT_WIDGET_URL: WIDGET, CHAT_ENT_ID: ENT_ID })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body.startsWith('<!DOCTYPE html>')).toBe(true)

    // Scripts stay off so that the document is the one the server sent. If they ran, the page's
    // script would add the widget's element and the count of one script below would fail.
    const { document } = openChat(page.body, false)
    expect(document.querySelector('meta[charset]')!.getAttribute('charset')).toBe('UTF-8')
    expect(document.title).toBe('客服')
    const scripts = [...document.querySelectorAll('script')]
    expect(scripts.map((script) => ({ ...script.dataset }))).toEqual([{ widget: WIDGET, entId: ENT_ID }])
    // A policy hash covers the exact text between the script tags. The settings therefore travel
    // in data attributes: written into the code, they would change the hash with each
    // configuration.
    const hash = createHash('sha256').update(scripts[0].textContent!).digest('base64')
    // Only the origin of the widget's address is listed, so `/js/loader.js` does not appear in the
    // policy.
    expect(page.headers['content-security-policy'])
      .toBe(`script-src 'sha256-${hash}' https://widget.example.com; object-src 'none'; base-uri 'none'; frame-ancestors 'self' http://127.0.0.1:5173`)

    // Other settings, the same script.
    const other = await served()
    expect(openChat(other.page.body, false).document.querySelector('script')!.textContent).toBe(scripts[0].textContent)
    // Here the widget's address is a path on the app itself, so the source after the hash is
    // 'self' instead of another origin.
    expect(other.page.headers['content-security-policy']).toContain(`'sha256-${hash}' 'self';`)
  })

  it('queues "entId", "withoutBtn" and "allSet" at once, loads the widget before its own script, and opens the panel once the widget is ready', async () => {
    const { page } = await served({ CHAT_WIDGET_URL: WIDGET, CHAT_ENT_ID: ENT_ID })
    const window = openChat(page.body)
    expect(queue(window)).toEqual([['entId', ENT_ID], ['withoutBtn'], ['allSet', 'callback']])

    // The destructuring also checks the order: the page's script inserts the widget's element
    // ahead of itself.
    const [widget, own] = [...window.document.querySelectorAll('script')]
    expect({ src: widget.src, async: widget.async, charset: widget.getAttribute('charset') }).toEqual({ src: WIDGET, async: true, charset: 'UTF-8' })
    expect(own.dataset.entId).toBe(ENT_ID)

    // Entry 2 of the queue is 'allSet' and its argument 1 is the callback. Calling it plays the
    // widget's part; as no widget has taken over `_MEIQIA`, the resulting 'showPanel' lands at the
    // end of the same queue.
    const ready = window._MEIQIA!.a![2][1] as () => void
    ready()
    expect(queue(window).at(-1)).toEqual(['showPanel'])
  })

  it.each([
    { mode: 'demo', widget: CHAT_SANDBOX_WIDGET_PATH },
    { mode: 'development', widget: CHAT_SANDBOX_WIDGET_PATH },
    { mode: 'production', widget: CHAT_SERVICE_WIDGET_URL },
  ] as const)('in $mode mode loads the widget from $widget', ({ mode, widget }) => {
    expect(loadSettings({ MODE: mode })).toMatchObject({ CHAT_WIDGET_URL: widget, CHAT_ENT_ID: DEMO_CHAT_ENT_ID })
  })

  // An address starting with `//` looks like a path but a browser resolves it to another host, so
  // a check for a leading slash alone would let it through.
  it.each([
    ['an http address', { CHAT_WIDGET_URL: 'http://widget.example.com/loader.js' }, /^CHAT_WIDGET_URL must be/],
    ['another host without a scheme', { CHAT_WIDGET_URL: '//widget.example.com/loader.js' }, /^CHAT_WIDGET_URL must be/],
    ['a script address', { CHAT_WIDGET_URL: 'javascript:alert(1)' }, /^CHAT_WIDGET_URL must be/],
    ['an account of 31 characters', { CHAT_ENT_ID: ENT_ID.slice(1) }, /^CHAT_ENT_ID must be 32 hexadecimal characters/],
    ['an account with a quote', { CHAT_ENT_ID: `${ENT_ID.slice(1)}"` }, /^CHAT_ENT_ID must be 32 hexadecimal characters/],
  ])('refuses to start with %s', (_, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('is carried by the app as the page the production backend serves', () => {
    // The file must equal the generated page character for character, so a change to
    // `chatPageHtml` or to either constant means renewing the file too. Its path is relative, so
    // the tests have to run from the project's root.
    expect(readFileSync('public/hybrid/html/meiqia.html', 'utf8')).toBe(chatPageHtml({ widgetUrl: CHAT_SERVICE_WIDGET_URL, entId: DEMO_CHAT_ENT_ID }))
  })
})

describe('the chat sandbox\'s stand-in widget', () => {
  it('takes the page\'s queued commands: no button of its own, the panel open over the page, a canned reply from "远帆客服" to each message', async () => {
    vi.useFakeTimers()
    const { page, widget } = await served()
    expect(widget.statusCode).toBe(200)
    expect(widget.headers['content-type']).toBe('text/javascript; charset=utf-8')
    const window = openChat(page.body)
    widgetArrives(window, widget.body)
    // The widget builds nothing while its script runs; it starts from a timer. Advancing by 0 ms
    // fires the timers already due, after which the panel exists.
    expect(panel(window)).toBeNull()
    await vi.advanceTimersByTimeAsync(0)

    expect(panel(window)!.style.display).toBe('flex')
    expect(panel(window)!.getAttribute('aria-label')).toBe('远帆客服')
    expect(window.document.querySelector('.chat-sandbox__button')).toBeNull()
    expect(messages(window)).toEqual([['agent', expect.stringContaining('您好')]])

    const input = window.document.querySelector<HTMLInputElement>('.chat-sandbox input')!
    const send = window.document.querySelector<HTMLButtonElement>('.chat-sandbox button')!
    // A message of blanks is dropped. The two rows counted below are the greeting and the second
    // message, while the canned reply is still waiting on its timer.
    input.value = '   '
    send.click()
    input.value = '<b>葡萄牙</b>买房移民要多久？'
    send.click()
    expect(messages(window)).toHaveLength(2)
    expect(messages(window)[1]).toEqual(['mine', '<b>葡萄牙</b>买房移民要多久？'])
    expect(input.value).toBe('')
    await vi.advanceTimersByTimeAsync(600)
    expect(messages(window)).toHaveLength(3)
    expect(messages(window)[2]).toEqual(['agent', expect.stringContaining('远帆客服')])
    // The typed `<b>` must stay text in the user's row and in the reply; one inserted as HTML
    // would show up here as an element.
    expect(window.document.querySelectorAll('.chat-sandbox b')).toHaveLength(0)
  })

  // The ready callback depends on 'entId' having been queued: without it `ready` is not called and
  // no panel appears. Leaving out 'withoutBtn' is what gives the widget its own button.
  it.each([
    { why: 'with an account and its button', commands: "_MEIQIA('entId', 'abc'); _MEIQIA('allSet', ready);", readyCalls: 1, button: true },
    { why: 'without an account', commands: "_MEIQIA('withoutBtn'); _MEIQIA('allSet', ready);", readyCalls: 0, button: false },
  ])('starts $why as the real widget does', async ({ commands, readyCalls, button }) => {
    vi.useFakeTimers()
    const { widget } = await served()
    // A minimal page replaces the served one so that each case can choose its commands. It queues
    // `arguments` objects in `_MEIQIA.a`, the form the widget reads.
    const window = openChat(`<!DOCTYPE html><body><script>
      window.readyCalls = 0; function ready() { window.readyCalls++ }
      window._MEIQIA = function () { (window._MEIQIA.a = window._MEIQIA.a || []).push(arguments) };
      ${commands}</script></body>`)
    widgetArrives(window, widget.body)
    await vi.advanceTimersByTimeAsync(0)
    expect(window.readyCalls).toBe(readyCalls)
    const ownButton = window.document.querySelector<HTMLButtonElement>('.chat-sandbox__button')
    expect(!!ownButton).toBe(button)
    ownButton?.click()
    // Covers both cases in one line: after the click the panel shows as 'flex', and where there is
    // no button and no panel the missing style becomes null.
    expect(panel(window)?.style.display ?? null).toBe(button ? 'flex' : null)
  })

  it('is not served in production, where the page loads the chat service\'s widget', async () => {
    const { page, widget } = await served({ MODE: 'production', CHAT_WIDGET_URL: CHAT_SERVICE_WIDGET_URL })
    expect(widget.statusCode).toBe(404)
    expect(openChat(page.body, false).document.querySelector('script')!.dataset.widget).toBe(CHAT_SERVICE_WIDGET_URL)
  })
})
