// The app-wide event bus. Start-up wraps its registration (wrapEventBus) so that registering a listener
// first removes every earlier listener of that name: each name then has at most one listener and the
// latest registration wins.

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

function addListener(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

const bus = { on: addListener }

/** Replace registration by the one-listener-per-name form. */
export function wrapEventBus(): void {
  bus.on = (name, fn) => {
    try {
      $off(name)
    } catch {
      // a failure while removing is ignored
    }
    addListener(name, fn)
  }
}

export function $on(name: string, fn: Listener): void {
  bus.on(name, fn)
}

/** An event emitted while no listener is registered is dropped. */
export function $emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) fn(payload)
}

/** Remove one listener of a name, or all of them. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const rest = (listeners.get(name) ?? []).filter((l) => l !== fn)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Tests: forget every listener and the wrapping. */
export function resetEvents(): void {
  listeners.clear()
  bus.on = addListener
}
