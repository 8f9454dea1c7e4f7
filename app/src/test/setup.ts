// Every test starts from a clean runtime: fresh storage, no pages, no listeners, no overlays.
import { afterEach, beforeEach } from 'vitest'
import { installPlatform, memoryStorage, resetPlatform } from '@/runtime/platform'
import { resetStack } from '@/runtime/stack'
import { resetEvents } from '@/runtime/events'
import { resetShare } from '@/runtime/share'
import { actionSheetState } from '@/runtime/action-sheet'
import { resetPluginCalls } from '@/runtime/native-plugin'
import { store } from '@/common/store'

beforeEach(() => {
  resetPlatform()
  installPlatform({ storage: memoryStorage() })
  store.reset()
})

afterEach(() => {
  resetStack()
  resetEvents()
  resetShare()
  actionSheetState.sheet = null
  resetPluginCalls()
})
