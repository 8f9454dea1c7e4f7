// The checks that run each time the app comes to the foreground: the version (a forced full update or a
// silent in-app package) and the network. A downloaded package is installed only when its SHA-256 is
// the one the version reply names.
import {
  getNetworkType,
  getSystemInfoSync,
  hideLoading,
  openAppSettings,
  quitApp,
  restartApp,
  showLoading,
  showModal,
} from '@/runtime'
import {
  downloadPackage,
  installPackage,
  openAppStore,
  takeInstalledUpdate,
  verifySha256,
  wasTried,
  type DownloadedPackage,
} from '@/runtime/update'
import { config } from '@/config'
import { looseEq } from '@contract/loose'
import { isSuccess, type VersionInfo } from '@contract/records'
import { mainApi } from './api/main'
import { showToastNone } from './ui'

/** Set while a package is being downloaded, verified or installed, so a second show does not start another. */
let installing = false

/** The App Store page of the app. */
export function appStoreUrl(): string {
  return `itms-apps://${config.appStoreHost}/cn/app/id${config.appStoreId}?mt=8`
}

/** Downloads and verifies a package; null when the download fails, is not status 200 or fails the check. */
async function fetchVerified(url: unknown, sha256: unknown): Promise<DownloadedPackage | null> {
  if (typeof url !== 'string' || url === '') return null
  let pkg: DownloadedPackage
  try {
    pkg = await downloadPackage(url)
  } catch {
    return null
  }
  if (pkg.statusCode !== 200) return null
  return (await verifySha256(pkg.bytes, sha256)) ? pkg : null
}

/** The full update on Android: download, verify, then ask to restart onto it. */
export async function doUpData(info: VersionInfo): Promise<void> {
  if (installing) return
  installing = true
  try {
    showLoading({ title: '更新中……' })
    const pkg = await fetchVerified(info.file_url, info.file_sha256)
    // Closed also when the download does not complete, so the app is not left behind the indicator.
    hideLoading()
    if (!pkg) return
    const answer = await showModal(
      { title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启' },
      'app',
    )
    if (!answer.confirm) return quitApp()
    // Success is told once the app is back up on the new version (see reportInstalledUpdate).
    if (await installPackage(pkg, 'full', String(info.new_version))) restartApp()
  } finally {
    installing = false
  }
}

/** The in-app update package: download, verify, install forced, then restart onto it. */
export async function doUpDataHot(info: VersionInfo): Promise<void> {
  const version = String(info.new_version)
  if (installing || wasTried(version)) return
  installing = true
  let installed: boolean
  try {
    const pkg = await fetchVerified(info.file_url, info.file_sha256)
    installed = pkg !== null && (await installPackage(pkg, 'hot', version))
  } finally {
    installing = false
  }
  if (installed) restartApp()
}

/**
 * After a restart that finished an installation: tells of the update when the app now runs the version
 * that was installed, and nothing when it came back on another build.
 */
export function reportInstalledUpdate(): void {
  const kind = takeInstalledUpdate(getSystemInfoSync().appVersion)
  if (kind === 'full') showToastNone('更新成功，重启中')
  else if (kind === 'hot')
    void showModal(
      { title: '提示', content: '更新成功，重启中', showCancel: false, confirmText: '确定' },
      'app',
    )
}

/** The version check. */
export async function update(): Promise<void> {
  const info = getSystemInfoSync()
  const version = info.appVersion
  let reply
  try {
    reply = await mainApi.app_version_check({ version, type: info.platform === 'android' ? 0 : 1 })
  } catch {
    // The request client has shown its failure toast.
    return
  }
  if (!isSuccess(reply)) return showToastNone(reply.message)
  const data = reply.data
  if (!data || typeof data !== 'object') return
  if (version === data.new_version) return
  if (!looseEq(data.valid_flag, 0)) return doUpDataHot(data)
  const answer = await showModal(
    {
      title: '发现新版本',
      content: data.remark ?? '',
      confirmText: '下载',
      cancelText: '退出',
    },
    'app',
  )
  if (!answer.confirm) return quitApp()
  if (info.platform === 'android') return doUpData(data)
  // A link that cannot be opened shows nothing; the dialog comes back at the next return.
  openAppStore(appStoreUrl())
}

/** The network check: no network offers the app's page in the phone's settings. */
export async function checkNet(): Promise<void> {
  const { networkType } = await getNetworkType()
  if (networkType.toLowerCase() !== 'none') return
  const answer = await showModal(
    {
      title: '温馨提示',
      content: '网络连接异常,请确认网络!前往设置？',
      showCancel: false,
      confirmText: '确认',
    },
    'app',
  )
  if (answer.confirm) void openAppSettings()
  else showToastNone('网络连接授权失败!')
}

/** Starts the version check, then the network check, without waiting for either. */
export function foregroundChecks(): void {
  void update()
  void checkNet()
}
