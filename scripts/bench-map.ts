// Times the station map's redraw in Chromium: 5,000 stations in the map view, the median time from a zoom
// (and from its region change) to the markers drawn with clustering, beside the same zooms and the first
// draw with the same markers plain. Builds a small bench page with Vite and serves it to the browser from
// memory. Chromium: CHROME_PATH, else `chromium` on PATH (as the browser tests find it).
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Written into the page script as a literal. The script draws the positions from a generator with
 * a fixed seed, so runs compare the same stations.
 */
const STATIONS = 5000
/**
 * Five passes through the eight levels in the page script. Neighbouring levels differ, also from
 * the last back to the first, so every zoom is a real change.
 */
const ZOOMS = 40
/**
 * The map is cleared after each draw but the last, which leaves the markers in place for the plain
 * zooms. Of seven sorted samples the median is the fourth.
 */
const PLAIN_DRAWS = 7
/** The frame budget the clustered redraw must stay under. */
const TARGET_MS = 16

/**
 * Tries the variable first and uses it as given, then the first name the shell finds. Undefined
 * leaves the choice of browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is built into the shell, which `execSync` provides. For an unknown name it
      // exits with an error, `execSync` throws, and the loop goes on.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return undefined
}

// The bench page: two map views side by side in the page's own size, fed the same stations the way the
// map page feeds them (station markers, then a look for each cluster the view reports).
const entry = `
import L from 'leaflet'
import { createMapView } from '@/runtime/map'
import { clusterMarker, stationMarkers } from '@/pages-user/user/map/markers'

const maps = []
L.Map.addInitHook(function () { maps.push(this) })

const centre = { latitude: 30.2741, longitude: 120.1551 }
let seed = 20260105
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const stations = Array.from({ length: ${STATIONS} }, (_, i) => {
  const r = 0.3 * Math.sqrt(random())
  const a = random() * 2 * Math.PI
  return {
    id: i + 1,
    station_name: 'S' + i,
    latitude: String(centre.latitude + r * Math.sin(a)),
    longitude: String(centre.longitude + r * Math.cos(a) * 1.15),
    chargeType: i % 3 ? '1' : '2',
  }
})

const layout = () => document.body.getBoundingClientRect()
const microtask = () => new Promise((r) => queueMicrotask(r))

async function makeMap(id, clustered) {
  const el = document.getElementById(id)
  const view = createMapView(el, { center: centre, scale: 12, minScale: 5, maxScale: 20 })
  await view.ready
  const map = maps[maps.length - 1]
  const covers = stationMarkers(stations, clustered)
  const byId = new Map(covers.map((m) => [m.id, m]))
  let regionEnd = 0
  view.on('regionchange', (e) => { if (e.type === 'end') regionEnd = performance.now() })
  view.on('markerClusterCreate', (e) => {
    view.addMarkers({ markers: e.clusters.map((c) => clusterMarker(c, byId)), clear: false })
  })
  return { el, view, map, covers, regionEnd: () => regionEnd }
}

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
const levels = [13, 14, 15, 14, 13, 12, 11, 12]

window.bench = async () => {
  const clustered = await makeMap('clustered', true)
  clustered.view.addMarkers({ markers: clustered.covers, clear: true })
  clustered.view.initMarkerCluster({ enableDefaultStyle: true, zoomOnClick: true, gridSize: 60 })
  await microtask(); await microtask()
  const zoomC = [], regionC = [], items = []
  for (let i = 0; i < ${ZOOMS}; i++) {
    const started = performance.now()
    clustered.map.setZoom(levels[i % levels.length], { animate: false })
    await microtask()
    layout()
    const done = performance.now()
    zoomC.push(done - started)
    regionC.push(done - clustered.regionEnd())
    items.push(clustered.el.querySelectorAll('.leaflet-marker-icon').length)
  }
  document.getElementById('clustered').style.display = 'none'

  const plain = await makeMap('plain', false)
  const firstDraw = []
  for (let i = 0; i < ${PLAIN_DRAWS}; i++) {
    const started = performance.now()
    plain.view.addMarkers({ markers: plain.covers, clear: true })
    await microtask()
    layout()
    firstDraw.push(performance.now() - started)
    if (i < ${PLAIN_DRAWS} - 1) { plain.view.addMarkers({ markers: [], clear: true }); await microtask(); layout() }
  }
  const zoomP = []
  for (let i = 0; i < ${ZOOMS}; i++) {
    const started = performance.now()
    plain.map.setZoom(levels[i % levels.length], { animate: false })
    await microtask()
    layout()
    zoomP.push(performance.now() - started)
  }
  const drawnPlain = plain.el.querySelectorAll('.leaflet-marker-icon').length
  return {
    zoomClustered: median(zoomC),
    regionClustered: median(regionC),
    drawnClustered: median(items),
    zoomPlain: median(zoomP),
    firstDrawPlain: median(firstDraw),
    drawnPlain,
  }
}
window.benchReady = true
`

/**
 * Both containers fill the same area, which gives the two maps equal size. The script hides the
 * clustered one before it creates the plain one, so the plain timings don't include laying out the
 * other map's markers.
 */
const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%} .map{position:absolute;inset:0}</style></head>
<body><div id="clustered" class="map"></div><div id="plain" class="map"></div>
<script type="module" src="./entry.js"></script></body></html>`

// Inside the repository, so that the page's imports resolve to its packages.
mkdirSync(path.join(root, 'node_modules/.cache'), { recursive: true })
/**
 * A random suffix gives each run its own folder, so two runs don't overwrite each other's build.
 */
const work = mkdtempSync(path.join(root, 'node_modules/.cache/bench-map-'))
try {
  writeFileSync(path.join(work, 'index.html'), html)
  writeFileSync(path.join(work, 'entry.js'), entry)
  const outDir = path.join(work, 'dist')
  // With `configFile` off no Vite configuration is picked up, so the aliases the imports use have
  // to be given here. The relative base keeps the built addresses working under whatever origin
  // serves them.
  await build({
    root: work,
    base: './',
    configFile: false,
    logLevel: 'error',
    resolve: {
      alias: {
        '@': path.join(root, 'app/src'),
        '@contract': path.join(root, 'contract'),
      },
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })

  // From here on the build is complete, and the browser reads nothing but its output.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // The `.invalid` domain is reserved and doesn't resolve, so the page can load only through the
    // handler below. An http origin is used because browsers refuse module scripts from file
    // addresses.
    const origin = 'http://bench.invalid'
    await page.route(`${origin}/**`, async (route) => {
      // Only the path of the address is used, so a query string doesn't affect which file is read.
      const file = path.join(outDir, new URL(route.request().url()).pathname)
      // The type matters for the scripts: a browser won't run a module served without a JavaScript
      // type. Whatever isn't recognised here goes out as HTML.
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : file.endsWith('.svg')
            ? 'image/svg+xml'
            : 'text/html'
      try {
        await route.fulfill({ body: readFileSync(file), contentType: type })
      } catch {
        // Reading a file that doesn't exist throws, and the page gets an ordinary 404 instead of a
        // request left hanging.
        await route.fulfill({ status: 404, body: '' })
      }
    })
    // Errors inside the page would otherwise stay in the browser; here they are printed, without
    // ending the run.
    page.on('pageerror', (e) => console.error('bench page:', e.message))
    await page.goto(`${origin}/index.html`)
    // The script sets this flag in its last line, after `bench` has been assigned. Without the
    // wait the call below could come before the function exists.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
    // Waits for the promise inside the page and brings back plain numbers. A zoom sample covers
    // `setZoom` without animation, one microtask for queued drawing and a forced layout; painting
    // isn't part of it. The region figure starts later, at the end event of the region change, and
    // stops at the same moment.
    const r = await page.evaluate(() =>
      (
        window as unknown as {
          bench: () => Promise<{
            zoomClustered: number
            regionClustered: number
            drawnClustered: number
            zoomPlain: number
            firstDrawPlain: number
            drawnPlain: number
          }>
        }
      ).bench(),
    )
    const ms = (n: number) => `${n.toFixed(2)} ms`
    console.log(`${String(STATIONS)} stations in a 390 × 844 map view, medians of ${String(ZOOMS)} zooms`)
    console.log(
      `clustered: zoom → markers drawn ${ms(r.zoomClustered)} (region change → drawn ${ms(r.regionClustered)}), ${String(r.drawnClustered)} markers and clusters drawn`,
    )
    console.log(`plain:     zoom → markers drawn ${ms(r.zoomPlain)}, ${String(r.drawnPlain)} markers drawn`)
    console.log(`plain:     first draw of the markers ${ms(r.firstDrawPlain)}`)
    // Compares the unrounded median, so 15.996 meets the target although it is printed as 16.00.
    const underBudget = r.zoomClustered < TARGET_MS
    const faster = r.zoomClustered < r.zoomPlain
    console.log(
      `target: clustered redraw under ${String(TARGET_MS)} ms ${underBudget ? 'met' : 'MISSED'}; faster than plain ${faster ? 'met' : 'MISSED'}`,
    )
    // Sets the code instead of exiting, so the `finally` blocks still close the browser and delete
    // the folder.
    if (!underBudget || !faster) process.exitCode = 1
  } finally {
    await browser.close()
  }
} finally {
  // The outer block runs last, when the browser that was served from this folder is closed. It
  // also clears up after a failed build.
  rmSync(work, { recursive: true, force: true })
}
