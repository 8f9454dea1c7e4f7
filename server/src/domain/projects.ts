// Project reports: every customer reads them all (newest first), with the partner's phone whole only for
// the report's owner; only the owner changes or deletes one. A site under one kilometre from another
// customer's project is refused, one under three kilometres warned. Pictures are uploads of the owner,
// linked to the report they show.

import {
  ProximityResult,
  REFUSE_WITHIN_M,
  TOO_CLOSE_TEXT,
  WARN_WITHIN_M,
  maskedTel,
  type ProjectReport,
} from '../../../contract/reports'
import { uploadTargets } from '../../../contract/messages'
import type { Clock } from '../clock'
import { chinaDateTimeText } from '../clock'
import type { Db } from '../db/index'
import { certain, column, marks, prepared, query } from '../db/prepared'
import type { ProjectReportRow, UploadRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { readId } from '../validate'
import { distanceM, type Position } from './stations'
import { uploadUrl } from './uploads'

export const ProjectRefusal = {
  TooClose: '971001',
  BadField: '971002',
  NotFound: RefusalCode.NotFound,
} as const

export const projectNotFound = '项目不存在'

/**
 * The target is picked by its position in the contract's list, so the check below stops the module
 * from loading if that order changes; otherwise isProjectPicture would accept another kind of
 * upload.
 */
const projectTarget = uploadTargets[0]
if (projectTarget.object_table !== 'kvr_project_info') throw new Error('the project pictures target moved')

/** The columns a save writes: the form's fields, read and checked by the endpoints. */
const columns = [
  'project_name',
  'site_address',
  'partner',
  'partner_contact',
  'partner_contact_tel',
  'site_size',
  'contract_year',
  'transformer_power',
  'chargepile_power',
  'chargepile_number',
  'chargegun_number',
  'park_number',
  'messenger',
  'project_question',
  'project_budget',
  'site_picture',
  'cooperation_mode',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof ProjectReportRow)[]

/** The form's fields of a save. */
export type ReportFields = Pick<ProjectReportRow, (typeof columns)[number]>

/** The nearest project of another customer, in metres; null when there is none. */
function nearestOtherM(db: Db, customerId: number, at: Position): number | null {
  const rows = query<Position>(
    db,
    'SELECT latitude, longitude FROM project_reports WHERE customer_id <> ?',
  ).all(customerId)
  let nearest: number | null = null
  for (const row of rows) {
    const d = distanceM(at, row)
    if (nearest === null || d < nearest) nearest = d
  }
  return nearest
}

/** The proximity check of a site against other customers' projects; the caller's own never count. */
export function checkProximity(db: Db, customerId: number, at: Position): { result: number; tips: string } {
  const nearest = nearestOtherM(db, customerId, at)
  if (nearest === null) return { result: ProximityResult.Clear, tips: '附近三公里内没有其他项目' }
  const metres = `最近的项目约${Math.round(nearest)}米`
  // Both limits are exclusive and compare the unrounded distance. With a limit of 1000 metres,
  // 999.6 is refused although the text shows 1000, while exactly 1000 falls through to the
  // warning.
  if (nearest < REFUSE_WITHIN_M)
    return { result: ProximityResult.Refused, tips: `${TOO_CLOSE_TEXT}（${metres}）` }
  if (nearest < WARN_WITHIN_M)
    return { result: ProximityResult.Warned, tips: `该地址附近三公里内有其他项目（${metres}）` }
  return { result: ProximityResult.Clear, tips: `附近三公里内没有其他项目（${metres}）` }
}

function refuseTooClose(db: Db, customerId: number, at: Position): void {
  // Only a refusal stops a save; a warned site passes here without a trace, since the tips are
  // dropped.
  if (checkProximity(db, customerId, at).result === ProximityResult.Refused) {
    throw new Refusal(ProjectRefusal.TooClose, TOO_CLOSE_TEXT)
  }
}

/** A report id of the request: an unreadable one names no report. */
export function readProjectId(value: unknown, field: string): number {
  return readId(value, field, { code: ProjectRefusal.NotFound, message: projectNotFound })
}

function findReport(db: Db, id: number): ProjectReportRow | undefined {
  return query<ProjectReportRow>(db, 'SELECT * FROM project_reports WHERE id = ?').get(id)
}

/** One of the caller's own reports; another's, or none, is "not found". */
export function ownReport(db: Db, customerId: number, id: number): ProjectReportRow {
  const row = findReport(db, id)
  // Both cases give the same refusal, so the answer does not tell a caller that the id belongs to
  // someone else.
  if (!row || row.customer_id !== customerId) throw new Refusal(ProjectRefusal.NotFound, projectNotFound)
  return row
}

function pictures(db: Db, settings: Settings, projectId: number) {
  const rows = query<Pick<UploadRow, 'id' | 'stored_name'>>(
    db,
    'SELECT id, stored_name FROM uploads WHERE project_id = ? ORDER BY id',
  ).all(projectId)
  return rows.map((r) => ({ id: r.id, attached_url: uploadUrl(settings, r.stored_name) }))
}

function shown(db: Db, settings: Settings, viewerId: number, row: ProjectReportRow): ProjectReport {
  const owner = prepared(db, 'SELECT customer_name FROM customers WHERE id = ?').pluck().get(row.customer_id)
  // The spread must stay first: the keys after it replace the raw phone and time of the row.
  // Placed last, it would put the whole phone back for every viewer.
  return {
    ...row,
    partner_contact_tel:
      row.customer_id === viewerId ? row.partner_contact_tel : maskedTel(row.partner_contact_tel),
    customer_name: typeof owner === 'string' ? owner : '',
    create_time: chinaDateTimeText(row.create_time),
    attachedList: pictures(db, settings, row.id),
  }
}

export function listProjects(
  db: Db,
  settings: Settings,
  viewerId: number,
  page: { size: number; offset: number },
): { rows: ProjectReport[]; total: number } {
  const rows = query<ProjectReportRow>(
    db,
    'SELECT * FROM project_reports ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(page.size, page.offset)
  const total = certain(column<number>(db, 'SELECT COUNT(*) FROM project_reports').get())
  return { rows: rows.map((r) => shown(db, settings, viewerId, r)), total }
}

export function projectInfo(db: Db, settings: Settings, viewerId: number, id: number): ProjectReport {
  const row = findReport(db, id)
  if (!row) throw new Refusal(ProjectRefusal.NotFound, projectNotFound)
  return shown(db, settings, viewerId, row)
}

export function isProjectPicture(attachedType: number, objectTable: string): boolean {
  return attachedType === projectTarget.attached_type && objectTable === projectTarget.object_table
}

/** The picture ids of a save, each one of the caller's project pictures, free or already this report's. */
function usablePictures(
  db: Db,
  customerId: number,
  projectId: number | null,
  ids: readonly number[],
): number[] {
  for (const id of ids) {
    const row = query<Pick<UploadRow, 'customer_id' | 'attached_type' | 'object_table' | 'project_id'>>(
      db,
      'SELECT customer_id, attached_type, object_table, project_id FROM uploads WHERE id = ?',
    ).get(id)
    const usable =
      row &&
      row.customer_id === customerId &&
      isProjectPicture(row.attached_type, row.object_table) &&
      (row.project_id === null || row.project_id === projectId)
    if (!usable) throw new Refusal(ProjectRefusal.NotFound, '图片不存在，请重新上传')
  }
  return [...new Set(ids)]
}

/** The report's pictures become exactly these. */
function setPictures(db: Db, projectId: number, ids: number[]): void {
  // Unlinking comes first, since afterwards it would clear the new links too. A picture dropped
  // from the list keeps its upload row and becomes free again. The ids are not checked here; they
  // must come from readPictureIds.
  prepared(db, 'UPDATE uploads SET project_id = NULL WHERE project_id = ?').run(projectId)
  const link = prepared(db, 'UPDATE uploads SET project_id = ? WHERE id = ?')
  for (const id of ids) link.run(projectId, id)
}

/** A save: the form's fields and the ids of its pictures, in order. */
export interface ProjectSave {
  fields: ReportFields
  pictureIds: readonly number[]
}

export function addProject(
  db: Db,
  clock: Clock,
  customerId: number,
  { fields, pictureIds }: ProjectSave,
): number {
  const ids = usablePictures(db, customerId, null, pictureIds)
  refuseTooClose(db, customerId, fields)
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO project_reports (customer_id, project_status, create_time, ${columns.join(', ')})
     VALUES (?, 0, ?, ${marks(columns.length)})`,
  ).run(customerId, clock.now(), ...columns.map((c) => fields[c]))
  const id = Number(lastInsertRowid)
  setPictures(db, id, ids)
  return id
}

export function modifyProject(db: Db, customerId: number, projectId: number, save: ProjectSave): void {
  const row = ownReport(db, customerId, projectId)
  const { fields } = save
  const ids = usablePictures(db, customerId, row.id, save.pictureIds)
  if (fields.latitude !== row.latitude || fields.longitude !== row.longitude) {
    refuseTooClose(db, customerId, fields)
  }
  prepared(db, `UPDATE project_reports SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((c) => fields[c]),
    row.id,
  )
  setPictures(db, row.id, ids)
}

export function deleteProject(db: Db, customerId: number, id: number): void {
  // Called before the delete because it throws for a missing or foreign report; the statement
  // below matches on the id alone.
  const row = ownReport(db, customerId, id)
  prepared(db, 'DELETE FROM project_reports WHERE id = ?').run(row.id)
}

/** An upload for a stored report goes to that report at once; it must be the caller's own. */
export function linkUpload(db: Db, customerId: number, projectId: number, uploadId: number): void {
  // Only the throw matters here; the returned row is not needed.
  ownReport(db, customerId, projectId)
  prepared(db, 'UPDATE uploads SET project_id = ? WHERE id = ?').run(projectId, uploadId)
}
