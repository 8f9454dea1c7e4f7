// The stations, piles and guns that a charge runs on, read by id or by code.

import type { Db } from '../../db/index'
import { certain, query } from '../../db/prepared'
import type { GunRow, PileRow, StationRow } from '../../db/rows'

export function stationRow(db: Db, stationId: number): StationRow {
  return certain(query<StationRow>(db, 'SELECT * FROM stations WHERE id = ?').get(stationId))
}

export function pileById(db: Db, id: number): PileRow {
  return certain(query<PileRow>(db, 'SELECT * FROM piles WHERE id = ?').get(id))
}

export function pileByCode(db: Db, code: string): PileRow | undefined {
  return query<PileRow>(db, 'SELECT * FROM piles WHERE pile_code = ?').get(code)
}

export function gunByCode(db: Db, code: string): GunRow | undefined {
  return query<GunRow>(db, 'SELECT * FROM guns WHERE gun_code = ?').get(code)
}

/** The guns of a pile in their order. */
export function gunsOfPile(db: Db, pileId: number): GunRow[] {
  return query<GunRow>(db, 'SELECT * FROM guns WHERE pile_id = ? ORDER BY seq').all(pileId)
}
