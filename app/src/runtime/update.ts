// Installing an app update. The phone downloads a package, checks it and hands it to its installer; in
// the browser the verified package stands for the new build, and installing it means starting the app
// again on that build (restartApp reloads it).
import { downloadFile } from './transport'
import { openURL, standIn } from './app'

export interface DownloadedPackage {
  statusCode: number
  bytes: ArrayBuffer
}

/** Downloads an update package; rejects with { errMsg } when the download does not complete. */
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

/**
 * Installs a verified package. A full package goes to the phone's installer, which the browser stands
 * in for with a sheet; an in-app package is installed at once (forced, no version comparison).
 * Resolves true when the installation succeeded.
 */
export async function installPackage(_pkg: DownloadedPackage, kind: PackageKind): Promise<boolean> {
  if (kind === 'hot') return true
  return standIn(
    '安装新版本（浏览器替身）',
    '手机上这里会把已下载并校验通过的安装包交给系统安装程序。浏览器中确认后，应用将重新载入新版本。',
    '安装',
  )
}

/** Opens the App Store page of the app; false when the link cannot be opened. */
export function openAppStore(url: string): boolean {
  return openURL(url)
}
