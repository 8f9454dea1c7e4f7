// The stand-in that the browser tests run against: started by the runner on its port, in test mode, with a
// database file of its own under test-results.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export function standInServer(port: number, dbName: string) {
  return {
    command: `${path.join(root, 'node_modules/.bin/tsx')} ${path.join(root, 'server/src/main.ts')}`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_MODE: 'test',
      DB_FILE: path.join(root, 'test-results', `${dbName}-${Date.now()}.sqlite`),
    },
  }
}
