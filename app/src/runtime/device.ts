import { platform } from './platform'

const DEVICE_KEY = '__runtime_device_id'

/** A stable id for this browser, standing where the phone's device id would. */
export function getDeviceId(): string {
  const stored = platform.storage.getItem(DEVICE_KEY)
  if (stored) return stored
  const bytes = platform.randomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  platform.storage.setItem(DEVICE_KEY, id)
  return id
}
