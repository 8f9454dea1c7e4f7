// The plug-and-charge switch of a vehicle, read as a whole number: absent or unreadable counts as 0.

export function usevinValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string') {
    const n = parseInt(value, 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

/** Plug-and-charge is on for any value other than 0. */
export function usevinOn(value: unknown): boolean {
  return usevinValue(value) !== 0
}
