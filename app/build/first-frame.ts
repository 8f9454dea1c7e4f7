// The first frame: index.html draws the app's chrome before any of its scripts has run, so a slow phone
// shows the page background, the navigation bar with the page's title, or the tab bar, at once. The app
// mounts over it (Vue empties #app) and draws the same chrome in the same places, so nothing moves.
//
// Which chrome the opened address gets is decided by a small classic script in the head, which loads
// beside the style sheet (so it delays no paint) and marks <html> with the kind of frame:
//   data-frame="tab0" | "tab1"   a tab page: the tab bar with that tab chosen, no navigation bar
//   data-frame="bar"             a page with the system navigation bar; --first-frame-title holds its title
//   data-frame="own"             a page that draws its own header: the background only
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { entryPath, pageTable, tabBar } from '../src/page-table'
import {
  MID_BUTTON_HEIGHT,
  MID_BUTTON_ICON_WIDTH,
  TAB_BAR_HEIGHT,
  TAB_ICON_WIDTH,
} from '../src/runtime/tabbar'

export type FrameKind = `tab${number}` | 'bar' | 'own'

/** The frame of each route: its kind and, for a navigation bar, its title. */
export function frameTable(): Record<string, [FrameKind, string]> {
  const table: Record<string, [FrameKind, string]> = {}
  for (const page of pageTable) {
    const tab = tabBar.tabs.findIndex((t) => t.path === page.path)
    const flags = page.flags as { ownHeader?: boolean }
    if (tab >= 0) table[page.path] = [`tab${tab}`, '']
    else if (flags.ownHeader) table[page.path] = ['own', '']
    else table[page.path] = ['bar', page.title ?? '']
  }
  return table
}

/**
 * What each page loads beyond the main script: its chunk and the chunks and styles it imports, as indices
 * into one list of built files (so a file shared by many pages is named once).
 */
export interface PagePreloads {
  files: string[]
  pages: Record<string, number[]>
}

/**
 * The head script: the route the address names (as the runtime reads it), else the entry page. It also
 * names the opened page's files to the browser (at low priority), so they come alongside the main script
 * instead of after it has run.
 */
export function frameScript(preloads: PagePreloads = { files: [], pages: {} }): string {
  // One row per route: the frame's kind, its title, and the page's files (indices into `files`).
  const rows = Object.fromEntries(
    Object.entries(frameTable()).map(([route, [kind, title]]) => [
      route,
      [kind, title, preloads.pages[route] ?? []],
    ]),
  )
  const files = preloads.files.map((file) => file.replace(/^assets\//, ''))
  return `(function () {
  var frames = ${JSON.stringify(rows)};
  var files = ${JSON.stringify(files)};
  var match = /^#\\/([^?]*)/.exec(location.hash);
  var frame = (match && frames[match[1]]) || frames[${JSON.stringify(entryPath)}];
  var root = document.documentElement;
  root.setAttribute('data-frame', frame[0]);
  if (frame[1]) root.style.setProperty('--first-frame-title', JSON.stringify(frame[1]));
  frame[2].forEach(function (i) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.setAttribute('fetchpriority', 'low');
    link.href = './assets/' + files[i];
    document.head.appendChild(link);
  });
})();
`
}

type OutputChunk = Rollup.OutputChunk

/**
 * Each page's own scripts: its chunk, then what it imports, less what the main script loads already and what
 * index.html names itself (`named`). Its styles come with it as the main script opens the page.
 */
export function pagePreloads(
  bundle: Rollup.OutputBundle,
  named: ReadonlySet<string> = new Set(),
): PagePreloads {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const main = chunks.find((c) => c.isEntry)
  const loaded = new Set<string>()
  const walk = (chunk: OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk.fileName)) return
    loaded.add(chunk.fileName)
    chunk.imports.forEach((f) => walk(byName.get(f)))
  }
  walk(main)
  for (const file of named) loaded.add(file)
  const routes = new Set(pageTable.map((p) => p.path as string))
  const files: string[] = []
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const route = /\/src\/(.+)\.vue$/.exec(chunk.facadeModuleId?.replace(/\\/g, '/') ?? '')?.[1]
    if (!route || !routes.has(route)) continue
    const own = new Set<string>()
    const visit = (c: OutputChunk | undefined) => {
      if (!c || loaded.has(c.fileName) || own.has(c.fileName)) return
      own.add(c.fileName)
      c.imports.forEach((f) => visit(byName.get(f)))
    }
    visit(chunk)
    pages[route] = [...own].map(indexOf)
  }
  return { files, pages }
}

/** The frame's styles, inline in the head: the same places and sizes as the runtime's chrome. */
export function frameStyle(): string {
  const safeTop = 'env(safe-area-inset-top, 0px)'
  const safeBottom = 'env(safe-area-inset-bottom, 0px)'
  return [
    `.first-frame{position:relative;width:min(100vw,480px);height:100vh;height:100dvh;margin:0 auto;overflow:hidden;background:#fff}`,
    `.first-frame__bar{display:none;padding-top:${safeTop};background:#fff}`,
    `.first-frame__title{display:flex;height:44px;align-items:center;justify-content:center;font-size:17px;font-weight:600;color:#000}`,
    `.first-frame__title::before{content:var(--first-frame-title,'')}`,
    `html[data-frame=bar] .first-frame__bar{display:block}`,
    `.first-frame__tabs{display:none;position:absolute;left:0;right:0;bottom:0;height:${TAB_BAR_HEIGHT}px;padding-bottom:${safeBottom};box-sizing:content-box;align-items:center;background:#fff;border-top:1px solid #fff}`,
    `html[data-frame^=tab] .first-frame__tabs{display:flex}`,
    `.first-frame__tab{flex:1;height:100%;display:flex;align-items:center;justify-content:center}`,
    `.first-frame__tab img{display:none;width:${TAB_ICON_WIDTH}px;height:auto}`,
    `.first-frame__tab--right{order:3}`,
    `.first-frame__mid{order:2;flex:none;width:100px;height:${MID_BUTTON_HEIGHT}px;align-self:flex-end;display:flex;align-items:flex-start;justify-content:center}`,
    `.first-frame__mid img{display:block;width:${MID_BUTTON_ICON_WIDTH}px;height:auto}`,
    // Each tab shows its chosen icon on its own page, and its plain one elsewhere.
    tabBar.tabs
      .flatMap((_, i) => [
        `html:not([data-frame=tab${i}]) .first-frame__tab--${i} .first-frame__icon`,
        `html[data-frame=tab${i}] .first-frame__tab--${i} .first-frame__icon--chosen`,
      ])
      .join(',') + '{display:block}',
  ].join('\n')
}

/** Pictures up to this size are written into index.html, so the frame needs no request for them. */
const INLINE_LIMIT = 4096

/**
 * The address of a picture of the app's static folder: a small one as a data address, a larger one as the
 * built file the app shows too (so it is loaded once).
 */
function pictureAddress(
  appRoot: string,
  bundle: Rollup.OutputBundle | undefined,
  staticPath: string,
): string {
  const source = path.join(appRoot, 'src', staticPath)
  const bytes = readFileSync(source)
  if (bytes.length <= INLINE_LIMIT) return `data:image/png;base64,${bytes.toString('base64')}`
  const wanted = path.relative(appRoot, source).replace(/\\/g, '/')
  const built = Object.values(bundle ?? {}).find(
    (item) => item.type === 'asset' && item.originalFileNames.some((name) => name.endsWith(wanted)),
  )
  if (!built) throw new Error(`first-frame: ${staticPath} is not in the build`)
  return `./${built.fileName}`
}

/** The frame's markup, inside #app. */
export function frameMarkup(picture: (staticPath: string) => string): string {
  const tabs = tabBar.tabs
    .map(
      (tab, i) =>
        `<div class="first-frame__tab first-frame__tab--${i}${i === 1 ? ' first-frame__tab--right' : ''}">` +
        `<img class="first-frame__icon" src="${picture(tab.icon)}" alt="">` +
        `<img class="first-frame__icon--chosen" src="${picture(tab.selectedIcon)}" alt="">` +
        `</div>`,
    )
    .join('')
  return (
    `<div class="first-frame" aria-hidden="true">` +
    `<div class="first-frame__bar"><div class="first-frame__title"></div></div>` +
    `<div class="first-frame__tabs">${tabs}` +
    `<div class="first-frame__mid"><img src="${picture(tabBar.midButton.icon)}" alt=""></div>` +
    `</div></div>`
  )
}

/** Stands in index.html for the head script's name until the bundle is complete. */
const SCRIPT_PLACEHOLDER = '__first-frame-script__'

export function firstFrame(): Plugin {
  let appRoot = ''
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(config) {
      appRoot = config.root
    },
    // After index.html is written into the bundle: the script names the pages' files, so it is made last.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html']
        if (html?.type !== 'asset' || typeof html.source !== 'string')
          throw new Error('first-frame: no index.html in the bundle')
        const named = new Set([...html.source.matchAll(/href="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))
        const script = frameScript(pagePreloads(bundle, named))
        const scriptFile = `assets/first-frame-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName: scriptFile, source: script })
        html.source = html.source.replace(SCRIPT_PLACEHOLDER, scriptFile)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const markup = frameMarkup((p) => pictureAddress(appRoot, ctx.bundle, p))
        // Before the style sheet and the scripts, so the frame's script runs without waiting for them.
        const head = `<style>\n${frameStyle()}\n</style>\n    <script src="./${SCRIPT_PLACEHOLDER}"></script>`
        if (!html.includes('</title>') || !html.includes('<div id="app"></div>'))
          throw new Error('first-frame: index.html has no title or no empty #app')
        return (
          html
            .replace('</title>', `</title>\n    ${head}`)
            // The app's scripts are asked for at once but after the frame's style sheet, so on a slow line
            // they do not hold the first paint back.
            .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"')
            .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
            .replace('<div id="app"></div>', `<div id="app">${markup}</div>`)
        )
      },
    },
  }
}
