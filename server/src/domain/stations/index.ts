// Stations: the list around a position with its filters and distance order, the light list, one station
// in full with its prices in force and its guns, favourites and the map provider's place search.
export * from './geo'
export * from './list'
export * from './station'
export * from './places'
