// What page tests put in place of runtime services that show or draw outside the page: the dialogs,
// toasts and waiting indicator (the screen journal), the picture preview (a mock the test reads), the
// poster services (recorded, as happy-dom has no canvas) and the map view (the real one unless a test
// gives its own).
import { vi } from 'vitest'
import type * as Runtime from '@/runtime'
import { isToastShowing, overlayFakes } from '@/common/test-runtime'
import { posterFakes } from './poster-runtime'

type CreateMapView = typeof Runtime.createMapView

/** The picture previews the pages asked for: `expect(previews).toHaveBeenCalledWith({ urls })`. */
export const previews = vi.fn<typeof Runtime.previewImage>()

let mapView: CreateMapView | null = null

/**
 * Draws the pages' maps with `create` instead of the real map view, for this test; a recorder may give
 * only the part of the map's handle the page uses.
 */
export function useMapView(create: (...args: Parameters<CreateMapView>) => object): void {
  mapView = create as CreateMapView
}

export function resetStandIns(): void {
  previews.mockReset()
  mapView = null
}

export function runtimeStandIns(actual: typeof Runtime) {
  return {
    ...overlayFakes,
    ...posterFakes,
    // A toast of the journal, or one a test put on the real overlay.
    isToastShowing: () => isToastShowing() || actual.isToastShowing(),
    previewImage: (...args: Parameters<typeof Runtime.previewImage>) => {
      posterFakes.previewImage(...args)
      previews(...args)
    },
    createMapView: ((...args: Parameters<CreateMapView>) =>
      (mapView ?? actual.createMapView)(...args)) as CreateMapView,
  }
}
