import { platform } from './platform'

/** The network type: "wifi", "4g", …, "unknown", or "none" when offline. */
export async function getNetworkType(): Promise<{ networkType: string }> {
  return { networkType: platform.networkType() }
}
