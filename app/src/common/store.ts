// The in-memory store: one module, `global`, with the header heights and the last known position.
// Back at its initial values on every start; nothing of it is saved.
import { inject, reactive, readonly, type App, type InjectionKey } from 'vue'

export interface GlobalState {
  /** Status-bar height, e.g. "24px". */
  topHeight: string
  /** Height of a page's own header bar: "48px" on iOS, "44px" otherwise. */
  searchHeight: string
  /** Last fix, GCJ-02; the empty text until the first fix. */
  myLatitude: number | ''
  myLongitude: number | ''
}

function initialGlobal(): GlobalState {
  return { topHeight: '0rpx', searchHeight: '0rpx', myLatitude: '', myLongitude: '' }
}

const mutations = {
  'global/SET_TOPHEIGHT': (s: GlobalState, v: string) => void (s.topHeight = v),
  'global/SET_SEARCHHEIGHT': (s: GlobalState, v: string) => void (s.searchHeight = v),
  'global/SET_MY_LATOTIDE': (s: GlobalState, v: number | '') => void (s.myLatitude = v),
  'global/SET_MY_LONGITUDE': (s: GlobalState, v: number | '') => void (s.myLongitude = v),
}

export type MutationName = keyof typeof mutations
type Payload<M extends MutationName> = Parameters<(typeof mutations)[M]>[1]

function createStore() {
  const state = reactive({ global: initialGlobal() })
  return {
    state: readonly(state),
    commit<M extends MutationName>(name: M, value: Payload<M>): void {
      const mutation = mutations[name] as (s: GlobalState, v: Payload<M>) => void
      if (!mutation) throw new Error(`unknown mutation ${name}`)
      mutation(state.global, value)
    },
    /** Tests: back to the initial values, as after a start. */
    reset(): void {
      Object.assign(state.global, initialGlobal())
    },
  }
}

export const store = createStore()
export type Store = typeof store

const STORE_KEY: InjectionKey<Store> = Symbol('store')

export function installStore(app: App): void {
  app.provide(STORE_KEY, store)
  app.config.globalProperties.$store = store
}

export function useStore(): Store {
  return inject(STORE_KEY, store)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}
