// The setup of every page test: the real runtime and page stack, with the runtime's dialogs, toasts and
// waiting indicator going to the screen journal, picture previews and the poster services recorded, and
// the map view a stand-in a test may replace. Before each test: a fresh screen and backend; after it: the
// app stopped and real timers back.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetScreen } from '@/common/test-runtime'
import { useBackend } from './backend'
import { stopTestApp } from './page-app'
import { resetStandIns } from './stand-ins'
import { resetPosterLog } from './poster-runtime'

vi.mock('@/runtime', async () => ({
  ...(await vi.importActual<object>('@/runtime')),
  ...(await import('./stand-ins')).runtimeStandIns(
    await vi.importActual<typeof import('@/runtime')>('@/runtime'),
  ),
}))

beforeEach(() => {
  resetScreen()
  resetStandIns()
  resetPosterLog()
  useBackend()
})

afterEach(() => {
  stopTestApp()
  vi.useRealTimers()
})
