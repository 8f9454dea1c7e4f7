// Installing an app update. The phone downloads a package, checks it and hands it to its installer; in
// the browser the verified package stands for the new build, and installing it means reloading onto that
// build. The server names the build it serves in build.json (written by the app's build); a reload is
// worth doing only when that is the version offered, each version is tried once per launch of the tab,
// and the installation has succeeded only when the app that comes back up runs the version offered.
import { downloadFile } from './transport'
import { openURL, standIn } from './app'
import { platform } from './platform'

export interface DownloadedPackage {
  statusCode: number
  bytes: ArrayBuffer
}

/**
 * Downloads an update package; rejects with { errMsg } when the download does not complete within the
 * network time-out.
 */
export function downloadPackage(url: string): Promise<DownloadedPackage> {
  return downloadFile(url)
}

function toHex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Whether the bytes have the given SHA-256 (hexadecimal, either case). A missing or malformed digest,
 * or a browser without the digest service, fails the check.
 */
export async function verifySha256(bytes: ArrayBuffer, expectedHex: unknown): Promise<boolean> {
  if (typeof expectedHex !== 'string' || !/^[0-9a-fA-F]{64}$/.test(expectedHex.trim())) return false
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return false
  try {
    return toHex(await subtle.digest('SHA-256', bytes)) === expectedHex.trim().toLowerCase()
  } catch {
    return false
  }
}

export type PackageKind = 'full' | 'hot'

/** The version of the build the server serves now, or null when it cannot be read. */
export async function servedVersion(): Promise<string | null> {
  try {
    const res = await downloadFile(BUILD_FILE)
    if (res.statusCode !== 200) return null
    const version = (JSON.parse(new TextDecoder().decode(res.bytes)) as { version?: unknown }).version
    return typeof version === 'string' && version !== '' ? version : null
  } catch {
    return null
  }
}

/** Written beside index.html by the app's build: { "version": the version name of that build }. */
export const BUILD_FILE = './build.json'

const TRIED_KEY = 'update.tried'
const PENDING_KEY = 'update.pending'

function triedVersions(): string[] {
  try {
    const list: unknown = JSON.parse(platform.session.getItem(TRIED_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** Whether an installation of this version was tried already since the app was launched. */
export function wasTried(version: string): boolean {
  return triedVersions().includes(version)
}

/**
 * Installs a verified package of the given version. A full package goes to the phone's installer, which
 * the browser stands in for with a sheet; an in-app package is installed at once (forced). In the
 * browser both end in a reload onto the new build, so this resolves true only when the server serves
 * that very build and it was not tried before in this launch; the caller then restarts the app.
 */
export async function installPackage(
  _pkg: DownloadedPackage,
  kind: PackageKind,
  version: string,
): Promise<boolean> {
  if (wasTried(version)) return false
  if (
    kind === 'full' &&
    !(await standIn(
      '安装新版本（浏览器替身）',
      '手机上这里会把已下载并校验通过的安装包交给系统安装程序。浏览器中确认后，应用将重新载入新版本。',
      '安装',
      undefined,
      'app',
    ))
  )
    return false
  if ((await servedVersion()) !== version) return false
  platform.session.setItem(TRIED_KEY, JSON.stringify([...triedVersions(), version]))
  platform.session.setItem(PENDING_KEY, JSON.stringify({ version, kind }))
  return true
}

/**
 * The installation that the last restart was to finish, taken once: its kind when the app now runs the
 * version that was installed, null when there was none or the app came back on another build.
 */
export function takeInstalledUpdate(runningVersion: string): PackageKind | null {
  const text = platform.session.getItem(PENDING_KEY)
  if (text === null) return null
  platform.session.removeItem(PENDING_KEY)
  try {
    const pending = JSON.parse(text) as { version?: unknown; kind?: unknown }
    if (pending.version !== runningVersion) return null
    return pending.kind === 'full' ? 'full' : 'hot'
  } catch {
    return null
  }
}

/** Opens the App Store page of the app; false when the link cannot be opened. */
export function openAppStore(url: string): boolean {
  return openURL(url)
}
