// The click guard: runs the handler at once and refuses every further guarded tap on the same component
// for 1000 ms with "请勿重复点击". The lock (`noClick`) belongs to the component, shared by its controls.
import {
  getCurrentInstance,
  type App,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
} from 'vue'
import { showToast } from '@/runtime'

export const GUARD_MS = 1000

interface Lock {
  noClick: boolean
}

const locks = new WeakMap<object, Lock>()

function lockOf(owner: object): Lock {
  let lock = locks.get(owner)
  if (!lock) {
    lock = { noClick: true }
    locks.set(owner, lock)
  }
  return lock
}

/** False-like arguments (absent, 0, false, the empty text) call the handler with no argument. */
function falseLike(arg: unknown): boolean {
  return arg === undefined || arg === null || arg === 0 || arg === false || arg === ''
}

export function noMultipleClicks<A>(lock: Lock, handler: (arg?: A) => unknown, arg?: A): void {
  if (lock.noClick) {
    lock.noClick = false
    if (falseLike(arg)) handler()
    else handler(arg)
    setTimeout(() => {
      lock.noClick = true
    }, GUARD_MS)
  } else {
    showToast({ title: '请勿重复点击', icon: 'none' })
  }
}

/** The guard of the current component, for <script setup>. */
export function useNoMulClicks(): <A>(handler: (arg?: A) => unknown, arg?: A) => void {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useNoMulClicks must be called in setup')
  const lock = lockOf(instance)
  return (handler, arg) => noMultipleClicks(lock, handler, arg)
}

export function installClickGuard(app: App): void {
  function guard(this: ComponentPublicInstance, handler: (arg?: unknown) => unknown, arg?: unknown): void {
    noMultipleClicks(lockOf(this.$ as ComponentInternalInstance), handler, arg)
  }
  app.config.globalProperties.$noMulClicks = guard as ComponentPublicInstance['$noMulClicks']
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $noMulClicks: <A>(handler: (arg?: A) => unknown, arg?: A) => void
  }
}
