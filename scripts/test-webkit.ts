// Runs the WebKit browser tests against the last build (e2e/webkit). Where WebKitGTK's driver or the
// virtual display is missing it says so and passes, unless --required (or WEBKIT_REQUIRED=1) asks for
// the run. Further arguments go to the Playwright runner.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { missingForWebKit } from '../e2e/webkit/engine'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const required = args.includes('--required') || process.env.WEBKIT_REQUIRED === '1'
const passOn = args.filter((a) => a !== '--required')

const missing = missingForWebKit()
if (missing.length > 0) {
  const what = `WebKit tests: ${missing.join(', ')} not found (apt-get install -y webkit2gtk-driver xvfb)`
  if (required) {
    console.error(what)
    process.exit(1)
  }
  console.log(`${what}; skipped`)
  process.exit(0)
}

const run = spawnSync(
  path.join(root, 'node_modules/.bin/playwright'),
  ['test', '-c', path.join(root, 'e2e/webkit/playwright.config.ts'), ...passOn],
  { cwd: root, stdio: 'inherit' },
)
process.exit(run.status ?? 1)
