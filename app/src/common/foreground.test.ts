/*
 * Drives the version check, the installation of a package and the network check against a platform
 * made of stubs. A test starts a check without awaiting it, answers the recorded request by hand,
 * then answers the dialogs and reads the lists and counters declared below. Package bytes pass
 * through the real digest check, while a restart is only counted and the start after it is played
 * by `restartedOn`. The counters and the shared app state are set back before each test.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/runtime'
import { installPlatform, memoryStorage } from '@/runtime/platform'
import { BUILD_FILE } from '@/runtime/update'
import { appState } from '@/runtime/app'
import { config } from '@/config'
import { fakeTransport, openModal, resetScreen, screen, settle, type SentRequest } from './test-runtime'
import { checkNet, foregroundChecks, reportInstalledUpdate, update } from './foreground'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

/**
 * The platform is recognised from these texts, and it decides the request's `type` and whether a
 * full update downloads a package or opens the store.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile',
  web: 'Mozilla/5.0 (X11; Linux x86_64)',
}

const PACKAGE = new TextEncoder().encode('the new build').buffer as ArrayBuffer
/**
 * Computed from the same bytes that the download stub returns, so the digest check passes for real
 * reasons and a single altered digest makes it fail.
 */
const GOOD_SHA = createHash('sha256').update(Buffer.from(PACKAGE)).digest('hex')

let sent: SentRequest[]
let downloads: string[]
let reloads: number
let opened: string[]
/**
 * Applies to package downloads only; the build file below is answered with 200 whatever this says.
 */
let downloadStatus: number
/** The version of the build that the server serves. */
let served: string

beforeEach(() => {
  sent = fakeTransport()
  downloads = []
  opened = []
  reloads = 0
  downloadStatus = 200
  served = '2.0.0'
  // Both fields belong to state shared by the whole runtime, so a quit or an open sheet from one
  // test would otherwise be seen by the next.
  appState.quit = false
  appState.standIn = null
  installPlatform({
    userAgent: () => UA.android,
    networkType: () => 'wifi',
    download: async (url) => {
      // The look at the served build uses the same download function. It is answered separately
      // and kept out of `downloads`, so that list holds package addresses alone.
      if (url === BUILD_FILE)
        return { status: 200, bytes: new TextEncoder().encode(JSON.stringify({ version: served })).buffer }
      downloads.push(url)
      return { status: downloadStatus, bytes: PACKAGE }
    },
    session: memoryStorage(),
    // Nothing is really reloaded: the modules keep their state and the test goes on after the
    // supposed restart.
    restart: () => void reloads++,
    openUrl: (url) => void opened.push(url),
  })
  resetScreen('pages/index/index')
  setStorageSync('token', '1_t')
})

function versionReply(data: Record<string, unknown>, code = '000000') {
  return { code, message: code === '000000' ? '' : '请稍后', data }
}

/** Runs the version check against one reply. */
async function check(data: Record<string, unknown>, platform: keyof typeof UA = 'android') {
  // Replaces the user agent alone; the stubs installed before the test stay in force.
  installPlatform({ userAgent: () => UA[platform] })
  // Awaiting this would hang, because `update()` finishes only after the reply sent below and, for
  // a full update, after its dialog is answered.
  void update()
  await settle()
  // The last request is the one just made, which lets a test run several checks in a row.
  sent[sent.length - 1].reply(versionReply(data))
  // Download, digest and the look at the served build.
  await settle()
  await settle()
}

/**
 * `valid_flag` 0 selects the full update with its dialog. The `hot` reply below has no flag, which
 * is not loosely equal to 0 and so leads to the silent package.
 */
const full = {
  new_version: '2.0.0',
  valid_flag: 0,
  remark: '修复问题',
  file_url: 'https://dl/app.apk',
  file_sha256: GOOD_SHA,
}
const hot = { new_version: '2.0.0', remark: '', file_url: 'https://dl/app.wgt', file_sha256: GOOD_SHA }

describe('version check', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
    ['web', 1],
  ] as const)('sends the installed version and type %s → %d', async (platform, type) => {
    installPlatform({ userAgent: () => UA[platform] })
    void update()
    await settle()
    expect(sent[0].url).toMatch(/\/newapp\/app_version_check$/)
    expect(sent[0].json).toEqual({ version: config.appVersion, type })
  })

  it('does nothing when the installed version is the one offered', async () => {
    // Equal versions end the check before `valid_flag` is looked at, so even a reply marked as a
    // full update shows nothing.
    await check({ ...full, new_version: config.appVersion })
    expect(screen.modals).toHaveLength(0)
    expect(downloads).toEqual([])
  })

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('offers the full update for valid_flag %s, also to a newer installed version', async (_n, flag) => {
    // Versions are compared for equality, not order: 0.0.1 differs from the installed one, so it
    // is offered like any other.
    await check({ ...full, new_version: '0.0.1', valid_flag: flag })
    expect(openModal()!.options).toMatchObject({
      title: '发现新版本',
      content: '修复问题',
      confirmText: '下载',
      cancelText: '退出',
    })
  })

  it('shows the message of a reply that reaches the App without success', async () => {
    installPlatform({ userAgent: () => UA.android })
    // With a session prompt marked as already up, the request client hands this reply to its
    // caller, so `update()` gets to show the message and stop.
    setStorageSync('isShowModal', true)
    void update()
    await settle()
    sent[0].reply({ code: '011001', message: '登录已过期' })
    await settle()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(screen.modals).toHaveLength(0)
  })

  it('ends quietly after a transport failure (the client has shown its toast)', async () => {
    void update()
    await settle()
    sent[0].fail()
    await settle()
    // One toast in total: `update()` swallows the failure and adds none of its own.
    expect(screen.toasts.map((t) => t.title)).toEqual(['请求超时'])
    expect(screen.modals).toHaveLength(0)
  })

  it.each(['android', 'ios'] as const)('"退出" quits the app on %s', async (platform) => {
    await check(full, platform)
    openModal()!.answer(false)
    await settle()
    expect(appState.quit).toBe(true)
    expect(downloads).toEqual([])
  })

  it('on iOS "下载" opens the App Store page and downloads nothing', async () => {
    await check(full, 'ios')
    openModal()!.answer(true)
    await settle()
    // The `file_url` in the reply is ignored on this platform; the address comes from the
    // configuration alone.
    expect(opened).toEqual([`itms-apps://${config.appStoreHost}/cn/app/id${config.appStoreId}?mt=8`])
    expect(downloads).toEqual([])
    expect(appState.quit).toBe(false)
  })

  it('on Android downloads, verifies, asks to restart and installs the package', async () => {
    await check(full)
    // The first confirmation starts the download, the second, below, the installation. No package
    // is fetched before the customer agrees.
    openModal()!.answer(true)
    await settle()
    expect(screen.loading).toEqual(['更新中……'])
    expect(downloads).toEqual(['https://dl/app.apk'])
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(openModal()!.options).toMatchObject({
      title: '',
      content: '更新成功，确定现在重启吗？',
      confirmText: '重启',
    })
    openModal()!.answer(true)
    await settle()
    // The phone's installer: the browser stands in for it with a sheet.
    expect(appState.standIn?.confirmText).toBe('安装')
    // `installPackage` is still pending until this sheet is confirmed, so the restart can be
    // counted only afterwards.
    appState.standIn!.resolve(true)
    await settle()
    expect(reloads).toBe(1)
    // Back up on the new build, the app tells of it.
    expect(screen.toasts).toEqual([])
    await restartedOn('2.0.0')
    expect(screen.toasts.map((t) => t.title)).toEqual(['更新成功，重启中'])
  })

  it('on Android a cancelled restart quits without installing', async () => {
    await check(full)
    openModal()!.answer(true)
    await settle()
    openModal()!.answer(false)
    await settle()
    // The package was downloaded and verified by now, but the refusal comes before
    // `installPackage`, hence no installer sheet.
    expect(appState.quit).toBe(true)
    expect(appState.standIn).toBeNull()
    expect(reloads).toBe(0)
  })

  it.each([
    ['without valid_flag', hot],
    ['with valid_flag 1', { ...hot, valid_flag: 1 }],
    ['with valid_flag "1"', { ...hot, valid_flag: '1' }],
  ])('installs the in-app package %s, restarts and then tells of it', async (_n, data) => {
    await check(data, 'ios')
    expect(downloads).toEqual(['https://dl/app.wgt'])
    // This path is silent up to the restart: neither the indicator nor a question appears, and the
    // customer hears of it only on the next start.
    expect(screen.loading).toEqual([])
    expect(reloads).toBe(1)
    expect(screen.modals).toHaveLength(0)
    await restartedOn('2.0.0')
    expect(openModal()!.options).toMatchObject({
      title: '提示',
      content: '更新成功，重启中',
      showCancel: false,
      confirmText: '确定',
    })
    openModal()!.answer(true)
    await settle()
    // The dialog is a mere notice; confirming it must not restart the app a second time.
    expect(reloads).toBe(1)
  })

  // The rows stop at different steps. `ab` repeated 32 times is a well-formed digest of 64 digits,
  // so the comparison itself refuses it. The 404 row keeps the right bytes and digest, so the
  // status alone refuses it. An empty address ends before a download starts.
  it.each([
    ['a package whose digest differs', { file_sha256: 'ab'.repeat(32) }, 200],
    ['a package without a digest', { file_sha256: undefined }, 200],
    ['a malformed digest', { file_sha256: 'not-hex' }, 200],
    ['a download with status 404', {}, 404],
    ['a reply without a package address', { file_url: '' }, 200],
  ])('does not install %s', async (_n, change, status) => {
    downloadStatus = status
    await check({ ...hot, ...change })
    expect(screen.modals).toHaveLength(0)
    expect(reloads).toBe(0)
    // The same for the full update on Android.
    await check({ ...full, ...change })
    openModal()!.answer(true)
    await settle()
    // The answered offer has left the list, so zero dialogs means that the restart question was
    // never asked.
    expect(screen.modals).toHaveLength(0)
    expect(appState.standIn).toBeNull()
    expect(reloads).toBe(0)
  })

  it('accepts the digest in upper case', async () => {
    await check({ ...hot, file_sha256: GOOD_SHA.toUpperCase() })
    expect(reloads).toBe(1)
  })
})

/** The app starting again after a reload, running the given version. */
async function restartedOn(version: string) {
  // The installed version is read from this shared object, so changing it imitates a start on
  // another build. The `finally` puts it back even when the call throws, or later tests would run
  // with the wrong version.
  const installed = config.appVersion
  config.appVersion = version
  try {
    reportInstalledUpdate()
    await settle()
  } finally {
    config.appVersion = installed
  }
}

describe('the update road in the browser', () => {
  it('a download that never answers times out, closes "更新中……" and lets a later check run', async () => {
    // `settle()` is not used under the fake clock; advancing by 0 ms lets pending promise steps
    // run without moving time.
    vi.useFakeTimers()
    try {
      installPlatform({
        download: (url) => {
          downloads.push(url)
          // This promise stays open for good, so only a time limit in the update path can end the
          // wait.
          return new Promise(() => undefined)
        },
      })
      void update()
      await vi.advanceTimersByTimeAsync(0)
      sent[0].reply(versionReply(full))
      await vi.advanceTimersByTimeAsync(0)
      openModal()!.answer(true)
      // 59999 ms leave the indicator open and one more closes it, which fixes the limit at exactly
      // 60000 ms.
      await vi.advanceTimersByTimeAsync(59999)
      expect(screen.hideLoadingCalls).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(screen.hideLoadingCalls).toBe(1)
      expect(screen.modals).toHaveLength(0)
      // The next check downloads again: nothing is left marked as installing.
      void update()
      await vi.advanceTimersByTimeAsync(0)
      sent[1].reply(versionReply(full))
      await vi.advanceTimersByTimeAsync(0)
      openModal()!.answer(true)
      await vi.advanceTimersByTimeAsync(0)
      // Were the installing mark still set, the second run would return early and the list would
      // hold one address.
      expect(downloads).toEqual(['https://dl/app.apk', 'https://dl/app.apk'])
      await vi.advanceTimersByTimeAsync(60000)
      expect(screen.hideLoadingCalls).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an older build', '1.0.0'],
    ['another build', '1.9.0'],
  ])('does not reload while the server serves %s than the one offered', async (_n, version) => {
    // The offer stays at 2.0.0, so the package downloads and passes its digest; what holds back
    // the reload is the version the server still serves.
    served = version
    await check(hot, 'ios')
    expect(reloads).toBe(0)
    expect(screen.modals).toHaveLength(0)
    await check(full)
    openModal()!.answer(true)
    await settle()
    openModal()!.answer(true)
    await settle()
    // Even with both dialogs and the installer sheet confirmed, the full update must not reload
    // onto a build that is not the offered one.
    appState.standIn!.resolve(true)
    await settle()
    expect(reloads).toBe(0)
    expect(screen.toasts).toEqual([])
  })

  it('tries a version once per launch: a reload that comes back on the old build shows no success and no loop', async () => {
    await check(hot, 'ios')
    expect(reloads).toBe(1)
    // Passing the current version leaves it unchanged, which imitates a reload that landed on the
    // old build.
    await restartedOn(config.appVersion)
    expect(screen.modals).toHaveLength(0)
    // The foreground check offers the same version again: nothing is downloaded, nothing reloads.
    await check(hot, 'ios')
    // Still one address: the version counts as tried, so `doUpDataHot` returns before it
    // downloads.
    expect(downloads).toEqual(['https://dl/app.wgt'])
    expect(reloads).toBe(1)
    // A newer offer is tried in its turn.
    served = '2.0.1'
    // The mark belongs to one version, so 2.0.1 goes through; the served build was moved along
    // with the offer, since the reload depends on both agreeing.
    await check({ ...hot, new_version: '2.0.1' }, 'ios')
    expect(reloads).toBe(2)
  })

  it('a start without an installation behind it tells nothing', async () => {
    // Running the new version is not enough; the notice also needs a recorded installation that
    // led to it.
    await restartedOn('2.0.0')
    expect(screen.modals).toHaveLength(0)
    expect(screen.toasts).toEqual([])
  })
})

describe('network check', () => {
  it.each(['none', 'NONE', 'None'])('offers the settings when the network type is %s', async (type) => {
    installPlatform({ networkType: () => type })
    void checkNet()
    await settle()
    expect(openModal()!.options).toMatchObject({
      title: '温馨提示',
      content: '网络连接异常,请确认网络!前往设置？',
      showCancel: false,
      confirmText: '确认',
    })
    openModal()!.answer(true)
    await settle()
    expect(appState.standIn).not.toBeNull()
  })

  // An unknown network type counts as connected; only "none", in any letter case, brings the
  // dialog.
  it.each(['wifi', '4g', 'unknown'])('shows nothing for %s', async (type) => {
    installPlatform({ networkType: () => type })
    void checkNet()
    await settle()
    expect(screen.modals).toHaveLength(0)
  })

  it('runs beside the version check, which need not answer first', async () => {
    installPlatform({ networkType: () => 'none' })
    foregroundChecks()
    await settle()
    // The single request is the version check, left unanswered on purpose; the network dialog
    // opens all the same.
    expect(sent).toHaveLength(1)
    expect(openModal()!.options.title).toBe('温馨提示')
  })
})
