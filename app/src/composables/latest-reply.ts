// "Latest reply wins": a page that may have several requests of one kind out at once (a search typed on,
// a popup opened again, a list reloaded) acts only on the reply to the one asked last. Each round gives a
// check that stays true until a later round starts or the rounds are dropped.
export type StillLatest = () => boolean

export function useLatestReply() {
  let round = 0
  const check =
    (mine: number): StillLatest =>
    () =>
      mine === round
  return {
    /** Starts a new round; replies of every earlier one are dropped from now on. */
    next: (): StillLatest => check(++round),
    /** The check of the round under way, for a request that belongs to it. */
    current: (): StillLatest => check(round),
    /** Drops the replies of every round so far. */
    drop: (): void => void round++,
  }
}
