/*
 * Clipboard text through the platform; failures become an empty string or false, not rejections.
 */
import { platform } from './platform'

export function getClipboardData(): Promise<string> {
  return platform.readClipboard().catch(() => '')
}

export function setClipboardData(text: string): Promise<boolean> {
  return platform.writeClipboard(text).then(
    () => true,
    () => false,
  )
}
