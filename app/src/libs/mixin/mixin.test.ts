/*
 * Tests the location mixin, the click guard and the store through small components mounted for the
 * purpose. Position requests run against a fake platform and end in the component's own fields and
 * the shared store, from which later components take their copy. The guard is run on fake timers,
 * with its refusals read from the toast overlay. The composables are called inside setup, as the
 * location one throws elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { commonMix, useCommonMix, type CommonMix } from './commonMix'
import { installClickGuard, useNoMulClicks } from './noMultipleClicks'
import { store } from '@/common/store'
import { installPlatform } from '@/runtime/platform'
import { overlay } from '@/runtime/ui'

/**
 * Lets a short chain of promises run out without timers: each turn of the loop gives pending
 * continuations a chance to run, then Vue's updates are flushed. A longer chain behind the
 * position request would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

describe('location mixin', () => {
  it('copies the store position when a component is created, and only its own fix changes it later', async () => {
    installPlatform({
      currentPosition: async () => ({ latitude: 30, longitude: 120 }),
      locationAvailable: async () => true,
    })
    // Setup runs during mount, so the variable is filled by the next line; the exclamation mark is
    // there because TypeScript cannot see that assignment.
    let early!: CommonMix
    mount(defineComponent({ setup: () => ((early = useCommonMix()), () => h('i')) }))
    // Empty because the store had no position yet; the case relies on starting from that state.
    expect(early.myLatitude).toBe('')

    let located!: CommonMix
    mount(defineComponent({ setup: () => ((located = useCommonMix()), () => h('i')) }))
    located.getLocation()
    await settle()
    // The exact number is left open; the next two checks tie the text field and the store to
    // whatever arrived.
    expect(typeof located.myLatitude).toBe('number')
    expect(located.redbaglatitude).toBe(String(located.myLatitude))
    expect(store.state.global.myLatitude).toBe(located.myLatitude)
    // The earlier component keeps its copy.
    expect(early.myLatitude).toBe('')

    let late!: CommonMix
    mount(defineComponent({ setup: () => ((late = useCommonMix()), () => h('i')) }))
    // Mounted after the commit, so its first copy already holds the new position without a request
    // of its own.
    expect(late.myLatitude).toBe(store.state.global.myLatitude)
  })

  it('with the service off yields false, asks for nothing and keeps the store', async () => {
    const position = vi.fn(async () => ({ latitude: 1, longitude: 2 }))
    installPlatform({ currentPosition: position, locationAvailable: async () => false })
    // A value other than the fake fix of 1, so a position request that got through would show as a
    // change in the store.
    store.commit('global/SET_MY_LATOTIDE', 31)
    let mix!: CommonMix
    mount(defineComponent({ setup: () => ((mix = useCommonMix()), () => h('i')) }))
    await expect(mix.getSettingLocation()).resolves.toBe(false)
    expect(position).not.toHaveBeenCalled()
    expect(store.state.global.myLatitude).toBe(31)
  })

  it("starts a page's own getLocation, and resolves before the fix arrives", async () => {
    // The position promise never settles, so waiting for a platform fix would leave the await
    // below hanging.
    installPlatform({
      locationAvailable: async () => true,
      currentPosition: () => new Promise(() => undefined),
    })
    const own = vi.fn()
    let mix!: CommonMix
    mount(defineComponent({ setup: () => ((mix = useCommonMix({ getLocation: own })), () => h('i')) }))
    await expect(mix.getSettingLocation()).resolves.toBe(true)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('gives options-API components the fields and lets their own method win', async () => {
    installPlatform({ locationAvailable: async () => true })
    const own = vi.fn()
    const app = createApp(
      defineComponent({
        methods: { getLocation: own },
        render: () => h('i'),
      }),
    )
    // Gives the mixin to every component of this app. Vue lets the component's own method replace
    // a mixin's of the same name, so the mixin's getSettingLocation reaches the replacement
    // through this.getLocation.
    app.mixin(commonMix)
    const vm = app.mount(document.createElement('div')) as unknown as CommonMix
    expect(vm.myLatitude).toBe('')
    expect(vm.redbaglatitude).toBe('')
    await vm.getSettingLocation()
    expect(own).toHaveBeenCalledTimes(1)
    app.unmount()
  })
})

describe('click guard', () => {
  afterEach(() => vi.useRealTimers())

  // Each call mounts a new component and so gets a lock of its own. The handler records its
  // argument list, which makes the length of calls the number of accepted taps.
  function guarded() {
    const calls: unknown[][] = []
    let guard!: ReturnType<typeof useNoMulClicks>
    mount(defineComponent({ setup: () => ((guard = useNoMulClicks()), () => h('i')) }))
    return { calls, guard, handler: (...args: unknown[]) => void calls.push(args) }
  }

  it('runs the first tap at once, refuses the next within 1000 ms, accepts one after', () => {
    // Fake time has to be in place before the first tap, or the window would run on the real
    // clock.
    vi.useFakeTimers()
    const { calls, guard, handler } = guarded()
    guard(handler)
    guard(handler)
    expect(calls).toHaveLength(1)
    expect(overlay.toast).toBe('请勿重复点击')
    // Still inside the window, at 999 ms; one more millisecond completes the 1000 counted from the
    // first accepted tap. The refused taps in between do not extend it.
    vi.advanceTimersByTime(999)
    guard(handler)
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    guard(handler)
    expect(calls).toHaveLength(2)
  })

  it('shares one lock between two controls of one component, not between components', () => {
    vi.useFakeTimers()
    const a = guarded()
    const other = guarded()
    const start = vi.fn()
    const recharge = vi.fn()
    a.guard(start)
    a.guard(recharge)
    other.guard(recharge)
    // Component a used its lock on start, so the single recharge call can only come from the other
    // component.
    expect(start).toHaveBeenCalledTimes(1)
    expect(recharge).toHaveBeenCalledTimes(1)
  })

  // The handler gets the argument only when it is truthy. The text "0" is, so it passes; the
  // number 0, false, an empty text and undefined lead to a call with no arguments, shown as one
  // empty list.
  it.each([
    ['0', [['0']]],
    [0, [[]]],
    [false, [[]]],
    ['', [[]]],
    [undefined, [[]]],
    [7, [[7]]],
  ])('argument %j reaches the handler as %j', (arg, expected) => {
    const { calls, guard, handler } = guarded()
    guard(handler, arg)
    expect(calls).toEqual(expected)
  })

  it('is installed as $noMulClicks on every component, sharing the lock with the composable', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    // One button uses the installed global method and the other the composable, both within a
    // single component, so they must meet the same lock.
    const w = mount(
      defineComponent({
        setup() {
          const guard = useNoMulClicks()
          return { guard, fn }
        },
        template:
          '<div><button data-test="a" @click="$noMulClicks(fn, \'0\')" /><button data-test="b" @click="guard(fn)" /></div>',
      }),
      { global: { plugins: [{ install: installClickGuard }] } },
    )
    // The clicks are dispatched at once without awaiting the renders, and fake time stands still,
    // so the second falls inside the first one's window.
    void w.find('[data-test="a"]').trigger('click')
    void w.find('[data-test="b"]').trigger('click')
    expect(fn).toHaveBeenCalledTimes(1)
    // The argument shows that the accepted tap was the first button's.
    expect(fn).toHaveBeenCalledWith('0')
  })
})

describe('store', () => {
  it('starts at its initial values and changes only through its mutations', () => {
    expect(store.state.global).toEqual({
      topHeight: '0rpx',
      searchHeight: '0rpx',
      myLatitude: '',
      myLongitude: '',
    })
    store.commit('global/SET_TOPHEIGHT', '24px')
    store.commit('global/SET_SEARCHHEIGHT', '44px')
    store.commit('global/SET_MY_LONGITUDE', 120.1)
    expect(store.state.global).toMatchObject({ topHeight: '24px', searchHeight: '44px', myLongitude: 120.1 })
    // An unknown mutation name must throw and not pass silently; the casts only get the call past
    // the typed names.
    expect(() => store.commit('global/NOPE' as never, 1 as never)).toThrow()
  })
})
