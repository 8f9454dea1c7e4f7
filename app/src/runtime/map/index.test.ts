/*
 * Checks that a map view holds back calls until its drawing half has loaded, passes events to
 * listeners, and falls silent once destroyed. The loader is mocked, so no real map is made: a fake
 * view logs each command as text in a shared recorder and hands over the emit function, letting a
 * test fire events itself. The recorder outlives single tests, so tests reset the call list or
 * compare with an earlier count.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Emit } from './view'

// The heavy half replaced by a recorder: what reaches the view, in which order.
const loaded = vi.hoisted(() => ({
  calls: [] as string[],
  emit: null as Emit | null,
  destroyed: 0,
}))
// Vitest moves this mock above the imports, so the recorder it uses has to come from vi.hoisted,
// which runs just as early.
vi.mock('./load', () => ({
  mountMapView: (_el: HTMLElement, _options: unknown, emit: Emit) => {
    loaded.emit = emit
    const record =
      (name: string) =>
      (arg?: unknown): undefined => {
        loaded.calls.push(`${name} ${JSON.stringify(arg ?? null)}`)
        return undefined
      }
    return {
      initMarkerCluster: record('initMarkerCluster'),
      addMarkers: record('addMarkers'),
      removeMarkers: record('removeMarkers'),
      moveToLocation: record('moveToLocation'),
      getRegion: () => ({
        southwest: { latitude: 1, longitude: 2 },
        northeast: { latitude: 3, longitude: 4 },
      }),
      getScale: () => 12,
      destroy: () => loaded.destroyed++,
    }
  },
}))

const { createMapView } = await import('./index')

describe('the map view before and after it has loaded', () => {
  it('runs the calls made while loading in order once loaded, then at once', async () => {
    loaded.calls = []
    const map = createMapView(document.createElement('div'), { center: { latitude: 30, longitude: 120 } })
    const marker = { id: 1, latitude: 30, longitude: 120, iconPath: '/a.svg' }
    map.addMarkers({ markers: [marker], clear: true })
    map.initMarkerCluster({ gridSize: 60 })
    // The dynamic import cannot settle before this synchronous code ends, so both calls are still
    // queued.
    expect(loaded.calls).toEqual([])
    await map.ready
    expect(loaded.calls).toEqual([
      `addMarkers ${JSON.stringify({ markers: [marker], clear: true })}`,
      'initMarkerCluster {"gridSize":60}',
    ])
    map.moveToLocation({ latitude: 31, longitude: 121 })
    // Checked without an await: once the view exists, a command reaches it synchronously.
    expect(loaded.calls[2]).toBe('moveToLocation {"latitude":31,"longitude":121}')
    expect(await map.getScale()).toBe(12)
    expect((await map.getRegion()).northeast).toEqual({ latitude: 3, longitude: 4 })
  })

  it('hands each event to its listeners until they stop listening or the view is gone', async () => {
    const map = createMapView(document.createElement('div'), { center: { latitude: 30, longitude: 120 } })
    await map.ready
    const taps: number[] = []
    const other: number[] = []
    const off = map.on('markertap', (e) => taps.push(e.markerId))
    map.on('markertap', (e) => other.push(e.markerId))
    loaded.emit!('markertap', { markerId: 7, detail: { markerId: 7 } })
    // Removes only the first listener, so marker 8 reaches just the second one.
    off()
    loaded.emit!('markertap', { markerId: 8, detail: { markerId: 8 } })
    expect(taps).toEqual([7])
    expect(other).toEqual([7, 8])

    const before = loaded.calls.length
    map.destroy()
    map.addMarkers({ markers: [] })
    loaded.emit!('markertap', { markerId: 9, detail: { markerId: 9 } })
    expect(other).toEqual([7, 8])
    expect(loaded.calls).toHaveLength(before)
    // Exactly 1 relies on the preceding test leaving its map undestroyed.
    expect(loaded.destroyed).toBe(1)
    await expect(map.getScale()).rejects.toThrow()
  })

  it('never makes a map for a page that closed while it was loading', async () => {
    const destroyedBefore = loaded.destroyed
    loaded.calls = []
    const map = createMapView(document.createElement('div'), { center: { latitude: 30, longitude: 120 } })
    map.addMarkers({ markers: [] })
    // Destroying before the import settles empties the queue and sets the flag that skips
    // mounting; ready still resolves, so the await below finishes.
    map.destroy()
    await map.ready
    expect(loaded.calls).toEqual([])
    expect(loaded.destroyed).toBe(destroyedBefore)
  })
})
