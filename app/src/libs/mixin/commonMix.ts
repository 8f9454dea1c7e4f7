// The location mixin every page and component inherits: the last known position, copied from the store
// when the component is created, and the means to ask for a new one. A page's own field or method of
// the same name wins.
import { getCurrentInstance, reactive, type ComponentOptions } from 'vue'
import { getLocation as runtimeGetLocation, isLocationServiceOn } from '@/runtime'
import { store } from '@/common/store'

export interface MixState {
  myLatitude: number | ''
  myLongitude: number | ''
  redbaglatitude: string
  redbaglongitude: string
}

function initialState(): MixState {
  return {
    myLatitude: store.state.global.myLatitude,
    myLongitude: store.state.global.myLongitude,
    redbaglatitude: '',
    redbaglongitude: '',
  }
}

/** Ask for one GCJ-02 fix; on success write this component's fields, then the store. Failures show nothing. */
export function locate(state: MixState): void {
  runtimeGetLocation().then(
    ({ latitude, longitude }) => {
      state.myLatitude = latitude
      state.myLongitude = longitude
      state.redbaglatitude = String(latitude)
      state.redbaglongitude = String(longitude)
      store.commit('global/SET_MY_LATOTIDE', latitude)
      store.commit('global/SET_MY_LONGITUDE', longitude)
    },
    () => undefined,
  )
}

/**
 * When the location service is on, start a position request (the given one) and resolve true at once,
 * without waiting for the fix; otherwise resolve false. Never rejects.
 */
export function settingLocation(start: () => void): Promise<boolean> {
  return isLocationServiceOn().then(
    (on) => {
      if (on) start()
      return on
    },
    () => false,
  )
}

/** The mixin for components written with the options API. */
export const commonMix: ComponentOptions = {
  data: (): MixState => initialState(),
  methods: {
    getSettingLocation(this: { getLocation: () => void }): Promise<boolean> {
      return settingLocation(() => this.getLocation())
    },
    getLocation(this: MixState): void {
      locate(this)
    },
  },
}

export interface CommonMix extends MixState {
  getSettingLocation: () => Promise<boolean>
  getLocation: () => void
}

/**
 * The same fields and methods for <script setup> pages. Pass `getLocation` to use the page's own:
 * getSettingLocation then starts it instead of the mixin's.
 */
export function useCommonMix(own: { getLocation?: () => void } = {}): CommonMix {
  if (!getCurrentInstance()) throw new Error('useCommonMix must be called in setup')
  const state = reactive(initialState()) as MixState
  const getLocation = own.getLocation ?? (() => locate(state))
  return Object.assign(state, {
    getLocation,
    getSettingLocation: () => settingLocation(getLocation),
  }) as CommonMix
}
