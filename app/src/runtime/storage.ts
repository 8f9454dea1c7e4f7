import { platform } from './platform'

// Synchronous key-value storage with JSON values, as a phone runtime offers it.
// A missing key reads as the empty text.

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = platform.storage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  platform.storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  platform.storage.removeItem(key)
}
