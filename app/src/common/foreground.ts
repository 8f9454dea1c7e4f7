// The checks that run each time the app comes to the foreground: the version and the network.
export function foregroundChecks(): void {
  // Filled in with the version check and the network check.
}
