import { platform } from './platform'

/** Dial a number through the tel: scheme. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber).replace(/[^0-9+*#,-]/g, '')
  if (number) platform.openUrl(`tel:${number}`)
}
