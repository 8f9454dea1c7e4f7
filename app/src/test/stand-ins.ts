// What page tests put in place of runtime services that show or draw outside the page: the dialogs,
// toasts and waiting indicator (the screen journal), the picture preview (a mock the test reads), the
// poster services (recorded, as happy-dom has no canvas) and the map view (the real one unless a test
// gives its own), and the navigation (the real page stack unless a test keeps a journal).
import { vi } from 'vitest'
import type * as Runtime from '@/runtime'
import { fakes, isToastShowing, overlayFakes } from '@/common/test-runtime'
import { posterFakes } from './poster-runtime'
import { pageScope, usePageRecord } from '@/runtime/hooks'
import { topPage } from '@/runtime/stack'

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

let journal = false

/**
 * Keeps the pages' navigation in the screen journal for this test instead of the page stack: the page
 * under test sees the pages `resetScreen` gives as open, and goes nowhere.
 */
export function useNavigationJournal(): void {
  journal = true
}

export function resetStandIns(): void {
  previews.mockReset()
  mapView = null
  journal = false
}

const navigation = [
  'getCurrentPages',
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
] as const

/** The navigation of the runtime, or of the journal while a test keeps one. */
function routedNavigation(actual: typeof Runtime) {
  const routed =
    (name: (typeof navigation)[number]) =>
    (...args: never[]) =>
      (journal ? (fakes[name] as (...a: never[]) => unknown) : (actual[name] as (...a: never[]) => unknown))(
        ...args,
      )
  return Object.fromEntries(navigation.map((name) => [name, routed(name)]))
}

/** The journal's dialogs, and its toasts (the poster services keep theirs apart). */
const journalled = { showModal: overlayFakes.showModal, showToast: posterFakes.showToast }

export function runtimeStandIns(actual: typeof Runtime) {
  return {
    ...routedNavigation(actual),
    ...overlayFakes,
    ...posterFakes,
    // A page's own dialogs and toasts, kept to its time on top by the real scope, go to the journal too.
    usePage: () => pageScope(usePageRecord(), journalled),
    topPageScope: () => pageScope(topPage(), journalled),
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
