// The WebKit runs: WebKitGTK's MiniBrowser under its own Xvfb display, driven through WebKitWebDriver
// (W3C WebDriver) with selenium-webdriver, on a phone-sized viewport. Each worker starts one display and
// one driver; each test gets a new browser session (fresh storage) as `phone`, and a failing test leaves
// a screenshot of the screen it failed on, the page's script errors and the driver's log in its output.
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { test as base, expect } from '@playwright/test'
import { WebDriver, WebElement, error as wdError } from 'selenium-webdriver'
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js'
import { miniBrowser, webkitDriver } from './engine'

/** The phone's viewport. MiniBrowser's toolbar stands above the page: the screen is that much taller. */
const viewport = { width: 390, height: 844 }
const toolbar = 94

/** How long a step waits for the screen it expects, as the Chromium tests' expect timeout. */
const patience = 10_000

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a display number it picks itself (-displayfd) and gives that number. */
function startDisplay(): Promise<{ display: number; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(
      'Xvfb',
      [
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${viewport.width}x${viewport.height + toolbar}x24`,
        '-nolisten',
        'tcp',
      ],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    )
    let said = ''
    xvfb.once('error', reject)
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)))
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      if (said.includes('\n')) resolve({ display: Number(said.trim()), process: xvfb })
    })
  })
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`)
    try {
      const res = await fetch(`${url}/status`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WebKitWebDriver did not answer within 15 s')
}

interface Driver {
  url: string
  log: string[]
}

/** What a finder looks for: elements matching a CSS selector, visible, optionally holding a text. */
export interface Target {
  css: string
  /** Contained in the element's text; with `exact`, the whole trimmed text. A RegExp tests the text. */
  text?: string | RegExp
  exact?: boolean
  /** A CSS selector of the visible element to search inside (a page by its route, a sheet). */
  within?: string
}

type Where = string | Target
const target = (where: Where): Target => (typeof where === 'string' ? { css: where } : where)

/** The element of a page by its route, as the app's page host marks it. */
export const route = (path: string) => `[data-route="${path}"]`

/** A button (or element acting as one) by its whole text, optionally inside a scope. */
export const button = (text: string | RegExp, within?: string): Target => ({
  css: 'button, [role="button"], [role="tab"]',
  text,
  exact: typeof text === 'string',
  within,
})

/** A test id (`data-test`), optionally inside a scope and holding a text. */
export const testId = (name: string, within?: string, text?: string | RegExp): Target => ({
  css: `[data-test="${name}"]`,
  within,
  text,
})

/** The runtime's toasts and modal dialogs (not the app's own popups, which carry a data-test). */
export const overlay = (text: string | RegExp): Target => ({ css: '[role="dialog"]:not([data-test])', text })

// Runs in the page: the first visible element the target names (null when none).
const findScript = `
const [css, source, flags, exact, within] = arguments
const shown = (el) => {
  const box = el.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return false
  return el.checkVisibility ? el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) : true
}
const scopes = within ? [...document.querySelectorAll(within)].filter(shown) : [document]
const pattern = source === null ? null : new RegExp(source, flags)
// The innermost of nested matches: the text's own element, not the page holding it.
let best = null
for (const scope of scopes) {
  for (const el of scope.querySelectorAll(css)) {
    if (best && !best.contains(el)) return best
    if (!shown(el)) continue
    if (pattern) {
      const text = (el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim()
      if (!pattern.test(text)) continue
    }
    best = el
  }
  if (best) return best
}
return best
`

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function patternOf(t: Target): [string | null, string] {
  if (t.text === undefined) return [null, '']
  if (t.text instanceof RegExp) return [t.text.source, t.text.flags]
  const words = escape(t.text.replace(/\s+/g, ' ').trim())
  return [t.exact ? `^${words}$` : words, '']
}

const describe = (t: Target) =>
  `${t.within ? t.within + ' ' : ''}${t.css}${t.text !== undefined ? ` with text ${String(t.text)}` : ''}`

/** Whether an error is one a retry can outlive: the element went, moved or was covered for a moment. */
function passing(err: unknown): boolean {
  return (
    err instanceof wdError.StaleElementReferenceError ||
    err instanceof wdError.ElementClickInterceptedError ||
    err instanceof wdError.ElementNotInteractableError ||
    err instanceof wdError.NoSuchElementError
  )
}

/** One browser session: the app in MiniBrowser, with the steps the tests take on it. */
export class Phone {
  private sized = false

  constructor(
    readonly driver: WebDriver,
    readonly baseURL: string,
  ) {}

  /** Loads the app at a hash route and starts collecting the page's script errors. */
  async open(hash = ''): Promise<void> {
    await this.driver.get(`${this.baseURL}/${hash}`)
    if (!this.sized) {
      await this.until(async () => {
        const [width, height] = (await this.driver.executeScript(
          'return [innerWidth, innerHeight]',
        )) as number[]
        return width === viewport.width && height === viewport.height
      }, `a viewport of ${viewport.width}×${viewport.height}`)
      this.sized = true
    }
    await this.driver.executeScript(`
      if (!window.__pageErrors) {
        window.__pageErrors = []
        addEventListener('error', (e) => window.__pageErrors.push('error: ' + (e.message || e.type)))
        addEventListener('unhandledrejection', (e) =>
          window.__pageErrors.push('unhandled rejection: ' + (e.reason && (e.reason.stack || e.reason.message) || e.reason)))
      }`)
  }

  /** Goes to a hash route inside the running app, as a link does. */
  async go(hash: string): Promise<void> {
    await this.driver.executeScript('window.location.hash = arguments[0]', hash)
  }

  async back(): Promise<void> {
    await this.driver.navigate().back()
  }

  /** The script errors and unhandled rejections the page has had since it was opened. */
  async pageErrors(): Promise<string[]> {
    return ((await this.driver.executeScript('return window.__pageErrors || []')) as string[]) ?? []
  }

  /** Stores a session token where the login page keeps it, then reloads the app signed in. */
  async signInWith(token: string, hash = ''): Promise<void> {
    if (!(await this.driver.getCurrentUrl()).startsWith(this.baseURL)) await this.open()
    await this.driver.executeScript('localStorage.setItem("token", JSON.stringify(arguments[0]))', token)
    await this.open(hash)
  }

  async storage(key: string): Promise<string | null> {
    return (await this.driver.executeScript('return localStorage.getItem(arguments[0])', key)) as
      string | null
  }

  /** The first visible element the target names, or null. */
  async query(where: Where): Promise<WebElement | null> {
    const t = target(where)
    const [source, flags] = patternOf(t)
    return (await this.driver.executeScript(
      findScript,
      t.css,
      source,
      flags,
      !!t.exact,
      t.within ?? null,
    )) as WebElement | null
  }

  /** Waits for the target to be on screen and gives it. */
  async find(where: Where, timeout = patience): Promise<WebElement> {
    const t = target(where)
    let found: WebElement | null = null
    await this.until(async () => (found = await this.query(t)) !== null, `${describe(t)} to show`, timeout)
    return found as unknown as WebElement
  }

  /** Waits until nothing the target names is on screen. */
  async gone(where: Where, timeout = patience): Promise<void> {
    const t = target(where)
    await this.until(async () => (await this.query(t)) === null, `${describe(t)} to go`, timeout)
  }

  /** Taps (clicks) the target once it is enabled, retrying while it is covered, moving or re-rendered. */
  async tap(where: Where, timeout = patience): Promise<void> {
    const t = target(where)
    await this.until(
      async () => {
        const el = await this.query(t)
        if (!el || !(await el.isEnabled())) return false
        await el.click()
        return true
      },
      `${describe(t)} to take a tap`,
      timeout,
    )
  }

  /**
   * A finger's tap as touch events: for controls that answer touches only (the number keyboard's keys),
   * which a desktop WebKit never sends on a mouse click.
   */
  async touch(where: Where, timeout = patience): Promise<void> {
    const t = target(where)
    await this.until(
      async () => {
        const el = await this.query(t)
        if (!el) return false
        await this.driver.executeScript(
          `const el = arguments[0], box = el.getBoundingClientRect()
           const point = { identifier: 1, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
           // WebKitGTK builds no Touch objects without a touch screen: events of the same shape do.
           const fire = (type, touches) => {
             const event = new Event(type, { bubbles: true, cancelable: true })
             for (const list of ['touches', 'targetTouches']) Object.defineProperty(event, list, { value: touches })
             Object.defineProperty(event, 'changedTouches', { value: [point] })
             el.dispatchEvent(event)
           }
           fire('touchstart', [point])
           fire('touchend', [])`,
          el,
        )
        return true
      },
      `${describe(t)} to take a touch`,
      timeout,
    )
  }

  /** Types into the target field (after clearing it). */
  async fill(where: Where, value: string): Promise<void> {
    const t = target(where)
    await this.until(
      async () => {
        const el = await this.query(t)
        if (!el) return false
        await el.clear()
        await el.sendKeys(value)
        return (await el.getAttribute('value')) === value
      },
      `${describe(t)} to take "${value}"`,
    )
  }

  /** The target's text once it shows. */
  async text(where: Where): Promise<string> {
    return this.innerText(await this.find(where))
  }

  /** The element's text as rendered (WebKit's WebDriver text leaves out some shown text, e.g. in tabs). */
  private async innerText(el: WebElement): Promise<string> {
    const text = (await this.driver.executeScript('return arguments[0].innerText', el)) as string | null
    return (text ?? '').replace(/\s+/g, ' ').trim()
  }

  /** Waits until the target's text matches (a string: contains it). */
  async sees(where: Where, expected: string | RegExp, timeout = patience): Promise<void> {
    const t = target(where)
    let last = ''
    const ok = (text: string) =>
      typeof expected === 'string' ? text.includes(expected) : expected.test(text)
    try {
      await this.until(
        async () => {
          const el = await this.query(t)
          last = el ? await this.innerText(el) : '(not shown)'
          return ok(last)
        },
        `${describe(t)} to read ${String(expected)}`,
        timeout,
      )
    } catch (err) {
      throw new Error(`${(err as Error).message}; it read: ${last.slice(0, 300)}`, { cause: err })
    }
  }

  /** Waits until the target lies whole inside the viewport, uncovered at its centre. */
  async inView(where: Where): Promise<void> {
    const t = target(where)
    await this.until(
      async () => {
        const el = await this.query(t)
        if (!el) return false
        return (await this.driver.executeScript(
          `const el = arguments[0], box = el.getBoundingClientRect()
           if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false
           const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
           return !!hit && el.contains(hit)`,
          el,
        )) as boolean
      },
      `${describe(t)} to lie whole in the viewport`,
    )
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64')
  }

  /** Polls a condition until it holds; passing WebDriver faults count as "not yet". */
  async until(check: () => Promise<boolean>, what: string, timeout = patience): Promise<void> {
    const until = Date.now() + timeout
    let lastError: unknown = null
    for (;;) {
      try {
        if (await check()) return
      } catch (err) {
        if (!passing(err)) throw err
        lastError = err
      }
      if (Date.now() > until) {
        const why = lastError ? ` (last: ${(lastError as Error).message})` : ''
        throw new Error(`waited ${timeout} ms for ${what}${why}`)
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

export const test = base.extend<{ phone: Phone }, { webkit: Driver }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { display, process: xvfb } = await startDisplay()
      const port = await freePort()
      const log: string[] = []
      const driver = spawn(webkitDriver, [`--port=${port}`, '--host=127.0.0.1'], {
        env: { ...process.env, DISPLAY: `:${display}`, LANGUAGE: 'zh_CN', TZ: 'Asia/Shanghai' },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      const keep = (chunk: Buffer) => {
        log.push(chunk.toString())
        if (log.length > 400) log.splice(0, log.length - 400)
      }
      driver.stdout?.on('data', keep)
      driver.stderr?.on('data', keep)
      const url = `http://127.0.0.1:${port}`
      try {
        await waitForDriver(url, driver)
        await use({ url, log })
      } finally {
        driver.kill()
        xvfb.kill()
      }
    },
    { scope: 'worker' },
  ],

  phone: async ({ webkit, baseURL }, use, testInfo) => {
    const session = await WebDriver.createSession(new Executor(new HttpClient(webkit.url)), {
      'webkitgtk:browserOptions': {
        binary: miniBrowser,
        // Full screen on a screen of the phone's width: the window takes the whole display (there is no
        // window manager to place it), and the page below the toolbar is the phone's viewport. The camera
        // is WebKit's mock device (a test picture), which automation lets the page open.
        args: [
          '--automation',
          '--full-screen',
          '--time-zone=Asia/Shanghai',
          '--enable-media-stream=true',
          '--enable-mock-capture-devices=true',
        ],
      },
    })
    const phone = new Phone(session, baseURL ?? '')
    const logStart = webkit.log.length
    let errors: string[] = []
    try {
      await session
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...viewport, height: viewport.height + toolbar })
      await use(phone)
      errors = await phone.pageErrors().catch(() => [])
    } finally {
      if (testInfo.status !== testInfo.expectedStatus || errors.length > 0) {
        const shot = testInfo.outputPath('failure.png')
        await phone
          .screenshot()
          .then((png) => writeFile(shot, png))
          .then(() => testInfo.attach('screen at failure', { path: shot, contentType: 'image/png' }))
          .catch(() => undefined)
        if (errors.length === 0) errors = await phone.pageErrors().catch(() => [])
        if (errors.length) await testInfo.attach('page errors', { body: errors.join('\n') })
        const said = webkit.log.slice(logStart).join('')
        if (said) await testInfo.attach('driver log', { body: said })
      }
      await session.quit().catch(() => undefined)
    }
    // A road that went through still fails on a script error or an unhandled rejection on the way.
    expect(errors, 'script errors and unhandled rejections').toEqual([])
  },
})

export { expect }
