import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Capabilities, WebDriver, type WebElement } from 'selenium-webdriver'
import { Executor, HttpClient } from 'selenium-webdriver/http'
import type { ElementHandle } from 'playwright-core'
import { expect } from 'vitest'
import { freePort, openPhone, type Phone } from './harness'

/**
 * What a journey does with a browser, the same in every engine: Chromium
 * through Playwright, WebKit (the engine of every browser on an iPhone)
 * through WebDriver. Elements are found by the same script in the page in
 * both, so a step means the same thing on either.
 */
export interface Driver {
  readonly engine: Engine
  /** Loads an address of the app afresh. */
  open(url: string): Promise<void>
  reload(): Promise<void>
  /** Runs a function body in the page with `args`, resolving with what it returns. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** Clicks the first shown element that matches the selector (and reads `text`, when given), with the mouse. */
  tap(selector: string, text?: string): Promise<void>
  /** Types `value` into the first shown field that matches (or lies in the element that matches) the selector and `text`, in place of what it held. */
  type(selector: string, value: string, text?: string): Promise<void>
  /** Taps the element that opens a file chooser and picks the file at `path` in it. */
  chooseFile(path: string, selector: string, text?: string): Promise<void>
  /** Uncaught script errors (and, in WebKit, unhandled rejections) the pages raised since they loaded. */
  problems(): Promise<string[]>
  close(): Promise<void>
}

export type Engine = 'chromium' | 'webkit'

/** The window's inside, as a phone's screen. */
export const PHONE_VIEWPORT = { width: 375, height: 812 }

/**
 * Finds the element a step means: the first one matching the selector that
 * is on screen (and whose text is `text`), scrolled into view; with `field`,
 * the input in it. Null when there is none yet.
 */
const FIND = `
  const [selector, text, field] = arguments
  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  let found = [...document.querySelectorAll(selector)].find((element) => shown(element) && (text == null || element.innerText.trim() === text))
  if (found && field && !found.matches('input, textarea')) found = found.querySelector('input, textarea')
  if (found) found.scrollIntoView({ block: 'center' })
  return found ?? null
`

/** Page errors kept where a later script can read them; WebDriver has no error events of its own. */
const RECORD_PROBLEMS = `
  if (window.journeyProblems) return
  window.journeyProblems = []
  addEventListener('error', (event) => window.journeyProblems.push('page error: ' + event.message))
  addEventListener('unhandledrejection', (event) => window.journeyProblems.push('unhandled rejection: ' + event.reason))
`

/** Polls `find` until it hands back an element: a step waits for the state it needs. */
async function waitForElement<T>(find: () => Promise<T | null>, what: string): Promise<T> {
  let element: T | null = null
  await expect.poll(async () => (element = await find()), { message: `no shown ${what}` }).not.toBeNull()
  return element!
}

const describeTarget = (selector: string, text?: string) => (text === undefined ? selector : `${selector} reading "${text}"`)

/**
 * A function body called with JSON arguments, as one expression: evaluated
 * by the browser's tooling, it needs no `eval` the app's policy refuses.
 */
const call = (body: string, args: unknown[]) => `(function () {${body}}).apply(null, ${JSON.stringify(args)})`

function playwrightDriver(phone: Phone): Driver {
  const { page } = phone
  const find = (selector: string, text?: string, field = false) =>
    waitForElement<ElementHandle>(async () => {
      const handle = await page.evaluateHandle(call(FIND, [selector, text ?? null, field]))
      const element = handle.asElement()
      if (!element) await handle.dispose()
      return element
    }, describeTarget(selector, text))
  return {
    engine: 'chromium',
    async open(url) {
      await page.goto(url)
    },
    async reload() {
      await page.reload()
    },
    run: (body, ...args) => page.evaluate(call(body, args)),
    async tap(selector, text) {
      await (await find(selector, text)).click()
    },
    async type(selector, value, text) {
      await (await find(selector, text, true)).fill(value)
    },
    async chooseFile(path, selector, text) {
      const chooser = page.waitForEvent('filechooser')
      await (await find(selector, text)).click()
      await (await chooser).setFiles(path)
    },
    // Script errors only, as WebKit's recorder sees them: a refused fetch's console line is no fault of the page.
    problems: async () => phone.problems.filter((problem) => problem.startsWith('page error')),
    close: () => phone.close(),
  }
}

/** The MiniBrowser of Debian's WebKitGTK, or the one WEBKIT_MINIBROWSER names. */
function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER
  const lib = '/usr/lib'
  for (const arch of readdirSync(lib).filter((name) => name.endsWith('-linux-gnu'))) {
    for (const version of readdirSync(join(lib, arch)).filter((name) => name.startsWith('webkit2gtk-'))) {
      const path = join(lib, arch, version, 'MiniBrowser')
      if (existsSync(path)) return path
    }
  }
  throw new Error("no MiniBrowser found: install Debian's webkit2gtk-driver or set WEBKIT_MINIBROWSER")
}

/** A display for the browser window: the one DISPLAY names, or a virtual one of its own. */
async function display(): Promise<{ name: string; server?: ChildProcess }> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY }
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const number = await new Promise<string>((done, fail) => {
    server.once('error', () => fail(new Error("no Xvfb found: install Debian's xvfb or set DISPLAY")))
    server.stdio[3]!.on('data', (chunk: Buffer) => done(chunk.toString().trim()))
  })
  return { name: `:${number}`, server }
}

/** Resolves once something answers on the port. */
async function answering(url: string): Promise<void> {
  await expect.poll(() => fetch(`${url}/status`).then((response) => response.ok, () => false), { timeout: 15000 }).toBe(true)
}

async function webkitDriver(): Promise<Driver> {
  const screen = await display()
  const port = await freePort()
  const server = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: screen.name } })
  const url = `http://127.0.0.1:${port}`
  let driver: WebDriver | undefined
  const stop = async () => {
    await driver?.quit().catch(() => {})
    server.kill()
    screen.server?.kill()
  }
  try {
    await answering(url)
    const capabilities = new Capabilities({ 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] } })
    driver = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities)
    await fitViewport(driver)
  } catch (error) {
    // A browser that never became the test's is not left running.
    await stop()
    throw error
  }
  return webDriverOf(driver, stop)
}

/** How long a click may go unanswered by the driver before the page is asked to take it. */
const CLICK_ANSWER_WAIT = 5000

function webDriverOf(driver: WebDriver, stop: () => Promise<void>): Driver {
  const run = async <T>(body: string, ...args: unknown[]) => (await driver.executeScript(body, ...args)) as T
  const find = (selector: string, text?: string, field = false) =>
    waitForElement(() => driver.executeScript<WebElement | null>(FIND, selector, text ?? null, field), describeTarget(selector, text))
  return {
    engine: 'webkit',
    async open(url) {
      await driver.get(url)
      await run(RECORD_PROBLEMS)
    },
    async reload() {
      await driver.navigate().refresh()
      await run(RECORD_PROBLEMS)
    },
    run,
    async tap(selector, text) {
      // A slide or a popup may still lie over it for a moment: try again until it is on top.
      let refused = ''
      const clicked = async () => {
        try {
          const element = await driver.executeScript<WebElement | null>(FIND, selector, text ?? null, false)
          if (!element) return (refused = 'none shown'), false
          // On a loaded machine WebKitGTK's driver now and then never answers a click it was given;
          // the tap then goes to the element from the page, as the driver would have sent it.
          const click = element.click().then(() => true)
          // Once the page has taken the tap, what the driver says late is of no interest.
          click.catch(() => {})
          const answered = await Promise.race([click, new Promise<false>((done) => setTimeout(() => done(false), CLICK_ANSWER_WAIT))])
          if (!answered) await driver.executeScript('arguments[0].click()', element)
          return true
        } catch (error) {
          refused = (error as Error).message
          return false
        }
      }
      await expect.poll(clicked, { timeout: 15000 }).toBe(true).catch(() => {
        throw new Error(`${describeTarget(selector, text)} took no click: ${refused}`)
      })
    },
    async type(selector, value, text) {
      const field = await find(selector, text, true)
      await driver.executeScript("arguments[0].value = ''; arguments[0].dispatchEvent(new Event('input', { bubbles: true }))", field)
      await field.sendKeys(value)
    },
    async chooseFile(path, selector, text) {
      // WebDriver can't work the system's file dialog, which closes at once as cancelled: the
      // page's file input is kept from opening it, and WebDriver hands the input the file itself.
      await run(`
        const click = HTMLInputElement.prototype.click
        HTMLInputElement.prototype.click = function () {
          if (this.type === 'file') HTMLInputElement.prototype.click = click
          else click.call(this)
        }
      `)
      await (await find(selector, text)).click()
      const input = await waitForElement(() => driver.executeScript<WebElement | null>("return document.querySelector('input[type=file]')"), 'file input')
      await input.sendKeys(path)
    },
    problems: () => run<string[]>('return window.journeyProblems ?? []'),
    close: stop,
  }
}

/**
 * MiniBrowser's toolbar keeps its window at least 447 wide and takes part of
 * its height; in full-screen mode it is gone, and the window is sized until
 * the page gets a phone's screen.
 */
async function fitViewport(driver: WebDriver): Promise<void> {
  const window = driver.manage().window()
  const inner = () => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
  await window.setRect({ x: 0, y: 0, ...PHONE_VIEWPORT })
  // A resize lands a moment later: each round corrects the window by what the inside still lacks.
  await expect
    .poll(async () => {
      const [width, height] = await inner()
      if (width === PHONE_VIEWPORT.width && height === PHONE_VIEWPORT.height) return true
      const rect = await window.getRect()
      await window.setRect({ width: rect.width + PHONE_VIEWPORT.width - width, height: rect.height + PHONE_VIEWPORT.height - height })
      return false
    }, { timeout: 10000, interval: 300 })
    .toBe(true)
}

/** A phone-sized browser of the engine, on the demo at `baseUrl`. */
export async function openDriver(engine: Engine, baseUrl: string): Promise<Driver> {
  return engine === 'chromium' ? playwrightDriver(await openPhone(baseUrl, { viewport: PHONE_VIEWPORT })) : webkitDriver()
}
