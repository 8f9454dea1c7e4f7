// What the device keeps of a signed-in customer besides the session: removed at sign-out and at an
// account's cancellation, so the next account on the device sees nothing of this one (its WeChat open id
// and the shop's receiver name, phone and address). The device id stays.
import { removeStorageSync } from '@/runtime'

export const customerKeys = ['token', 'openId', 'receive_name', 'receive_tel', 'receive_addr'] as const

export function forgetCustomer(): void {
  for (const key of customerKeys) removeStorageSync(key)
}
