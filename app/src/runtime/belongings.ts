// What a page started belongs to it: its timers, and the sheets and dialogs opened while it is on top. The
// stack ends them all when it unloads the page, so nothing a page started outlives it or acts on another.

/** A page as far as its belongings go. */
export interface Owner {
  readonly status: { readonly unloaded: boolean }
  readonly belongings: Set<() => void>
}

const noop = (): void => undefined

let currentOwner: () => Owner | undefined = () => undefined

/** The stack names the page on top: whatever opens now is that page's. */
export function setCurrentOwner(source: () => Owner | undefined): void {
  currentOwner = source
}

/**
 * Registers `end` with `owner`; the stack calls it when it unloads that page. Returns the release, for a
 * belonging that ended by itself first. With no owner nothing is registered; with an owner already
 * unloaded `end` runs at once.
 */
export function belongTo(owner: Owner | undefined, end: () => void): () => void {
  if (!owner) return noop
  if (owner.status.unloaded) {
    end()
    return noop
  }
  owner.belongings.add(end)
  return () => {
    owner.belongings.delete(end)
  }
}

/** Registers `end` with the page on top now: a sheet or dialog opens over it, from it. */
export function belongToTop(end: () => void): () => void {
  return belongTo(currentOwner(), end)
}

/** The page is unloaded: everything it started ends, each on its own. */
export function endBelongings(owner: Owner): void {
  const ends = [...owner.belongings]
  owner.belongings.clear()
  for (const end of ends) {
    try {
      end()
    } catch (e) {
      console.error('[page] ending what the page started failed', e)
    }
  }
}
