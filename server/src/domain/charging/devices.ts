// The stations, piles and guns that a charge runs on, read by id or by code.

import type { Db } from '../../db/index'
import { prepared } from '../../db/prepared'
import type { GunRow, PileRow, StationRow } from '../../db/rows'

export function stationRow(db: Db, stationId: number): StationRow {
  return prepared(db, 'SELECT * FROM stations WHERE id = ?').get(stationId) as StationRow
}

export function pileById(db: Db, id: number): PileRow {
  return prepared(db, 'SELECT * FROM piles WHERE id = ?').get(id) as PileRow
}

export function pileByCode(db: Db, code: string): PileRow | undefined {
  return prepared(db, 'SELECT * FROM piles WHERE pile_code = ?').get(code) as PileRow | undefined
}

export function gunByCode(db: Db, code: string): GunRow | undefined {
  return prepared(db, 'SELECT * FROM guns WHERE gun_code = ?').get(code) as GunRow | undefined
}

/** The guns of a pile in their order. */
export function gunsOfPile(db: Db, pileId: number): GunRow[] {
  return prepared(db, 'SELECT * FROM guns WHERE pile_id = ? ORDER BY seq').all(pileId) as GunRow[]
}
