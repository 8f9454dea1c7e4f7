// Writes build.json beside index.html: the version name of the build, which the app reads from the
// server before it reloads onto an update, so it never reloads onto a build that is not the one offered.
import type { Plugin } from 'vite'
import { settingDefaults } from '../contract/defaults'

export function buildFile(): Plugin {
  let version: string = settingDefaults.appVersion
  return {
    name: 'build-file',
    apply: 'build',
    configResolved(config) {
      const own = config.env.VITE_APP_VERSION as string | undefined
      if (own) version = own
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build.json', source: JSON.stringify({ version }) + '\n' })
    },
  }
}
