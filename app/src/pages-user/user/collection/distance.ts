import { countOf } from '@/composables/paged-list'

/** A favourite's distance: kilometres with two decimals and "千米"; nothing when absent or 0. */
export function favouriteDistance(distance: unknown): string {
  const metres = countOf(distance)
  return metres === 0 ? '' : (metres / 1000).toFixed(2) + '千米'
}
