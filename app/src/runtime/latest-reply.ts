// "Latest reply wins": code that may have several requests of one kind out at once (a search typed on,
// a popup opened again, a list reloaded, a map moved) acts only on the reply to the one asked last. Each
// round gives a check that stays true until a later round starts or the rounds are dropped.
export type StillLatest = () => boolean

export interface LatestReply {
  /** Starts a new round; replies of every earlier one are dropped from now on. */
  next(): StillLatest
  /** The check of the round under way, for a request that belongs to it. */
  current(): StillLatest
  /** Drops the replies of every round so far. */
  drop(): void
}

export function latestReply(): LatestReply {
  let round = 0
  const check =
    (mine: number): StillLatest =>
    () =>
      mine === round
  return {
    next: () => check(++round),
    current: () => check(round),
    drop: () => void round++,
  }
}
