// Project reports: every customer reads them all (newest first), with the partner's phone whole only for
// the report's owner; only the owner changes or deletes one. A site under one kilometre from another
// customer's project is refused, one under three kilometres warned. Pictures are uploads of the owner,
// linked to the report they show.

import {
  COOPERATION_MODES,
  ProximityResult,
  REFUSE_WITHIN_M,
  REPORT_NUMBER,
  REPORT_QUESTION_MAX,
  REPORT_TEXT_MAX,
  TOO_CLOSE_TEXT,
  WARN_WITHIN_M,
  maskedTel,
  type ProjectReport,
} from '../../../contract/reports'
import { uploadTargets } from '../../../contract/messages'
import type { Clock } from '../clock'
import { chinaDateTimeText } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import type { ProjectReportRow, UploadRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { charCount } from '../../../contract/text'
import { absent, optionalText, readChoice, readId, readPosition, requireText } from '../validate'
import { distanceM, type Position } from './stations'
import { uploadUrl } from './uploads'

export const ProjectRefusal = {
  TooClose: '971001',
  BadField: '971002',
  NotFound: RefusalCode.NotFound,
} as const

export const projectNotFound = '项目不存在'

const projectTarget = uploadTargets[0]
if (projectTarget.object_table !== 'kvr_project_info') throw new Error('the project pictures target moved')

/** The fields a save takes, with their rules: required, a number, the longest text. */
const textFields: { field: keyof ProjectReportRow; label: string; required?: boolean; number?: boolean }[] = [
  { field: 'project_name', label: '项目名称', required: true },
  { field: 'site_address', label: '项目地址', required: true },
  { field: 'partner', label: '合作方名称' },
  { field: 'partner_contact', label: '合作方联系人' },
  { field: 'partner_contact_tel', label: '合作方联系方式' },
  { field: 'site_size', label: '场地大小', required: true },
  { field: 'contract_year', label: '合同年限', required: true, number: true },
  { field: 'transformer_power', label: '变压器功率', required: true, number: true },
  { field: 'chargepile_power', label: '单桩功率', required: true, number: true },
  { field: 'chargepile_number', label: '桩数', required: true, number: true },
  { field: 'chargegun_number', label: '枪数', required: true, number: true },
  { field: 'park_number', label: '停车位', required: true, number: true },
  { field: 'messenger', label: '信息提供方' },
  { field: 'project_question', label: '项目存在的问题' },
  { field: 'project_budget', label: '项目预算' },
  { field: 'site_picture', label: '场地图片' },
]

export type ReportFields = Pick<
  ProjectReportRow,
  | 'project_name'
  | 'site_address'
  | 'latitude'
  | 'longitude'
  | 'partner'
  | 'partner_contact'
  | 'partner_contact_tel'
  | 'cooperation_mode'
  | 'site_size'
  | 'contract_year'
  | 'transformer_power'
  | 'chargepile_power'
  | 'chargepile_number'
  | 'chargegun_number'
  | 'park_number'
  | 'messenger'
  | 'project_question'
  | 'project_budget'
  | 'site_picture'
>

const bad = (message: string) => new Refusal(ProjectRefusal.BadField, message)

/** The form's fields of a save, checked by the form's own rules; every other field is ignored. */
export function readReportFields(body: Record<string, unknown>): ReportFields {
  const out: Record<string, unknown> = {}
  for (const { field, label, required, number } of textFields) {
    const max = field === 'project_question' ? REPORT_QUESTION_MAX : REPORT_TEXT_MAX
    const rule = {
      code: ProjectRefusal.BadField,
      message: `${label}格式错误`,
      label,
      multiline: field === 'project_question',
    }
    if (!absent(body[field]) && typeof body[field] !== 'string') throw bad(rule.message)
    const value = required
      ? requireText(body[field], field, { ...rule, message: `请输入${label}` })
      : optionalText(body[field], field, rule)
    if (charCount(value) > max) throw bad(`${label}不能超过${max}个字`)
    if (number && !REPORT_NUMBER.test(value)) throw bad(`${label}为数字`)
    out[field] = value
  }
  out.cooperation_mode = readChoice(body.cooperation_mode, 'cooperation_mode', COOPERATION_MODES, {
    code: ProjectRefusal.BadField,
    message: '请选择合作方式',
  })
  const position = readPosition(body)
  if (!position) throw bad('请选择地区')
  out.latitude = position.latitude
  out.longitude = position.longitude
  return out as unknown as ReportFields
}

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
  if (nearest < REFUSE_WITHIN_M)
    return { result: ProximityResult.Refused, tips: `${TOO_CLOSE_TEXT}（${metres}）` }
  if (nearest < WARN_WITHIN_M)
    return { result: ProximityResult.Warned, tips: `该地址附近三公里内有其他项目（${metres}）` }
  return { result: ProximityResult.Clear, tips: `附近三公里内没有其他项目（${metres}）` }
}

function refuseTooClose(db: Db, customerId: number, at: Position): void {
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

/** The picture ids of a save: each one of the caller's project pictures, free or already this report's. */
function readPictureIds(db: Db, customerId: number, projectId: number | null, value: unknown): number[] {
  if (absent(value)) return []
  if (!Array.isArray(value) || value.length > 100) throw bad('图片参数错误')
  const ids = value.map((v) =>
    readId(v, 'attachedList', { code: ProjectRefusal.NotFound, message: '图片不存在' }),
  )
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
  prepared(db, 'UPDATE uploads SET project_id = NULL WHERE project_id = ?').run(projectId)
  const link = prepared(db, 'UPDATE uploads SET project_id = ? WHERE id = ?')
  for (const id of ids) link.run(projectId, id)
}

const columns = [...textFields.map((f) => f.field), 'cooperation_mode', 'latitude', 'longitude'] as const

export function addProject(db: Db, clock: Clock, customerId: number, body: Record<string, unknown>): number {
  const fields = readReportFields(body)
  const ids = readPictureIds(db, customerId, null, body.attachedList)
  refuseTooClose(db, customerId, fields)
  const values = columns.map((c) => fields[c as keyof ReportFields])
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO project_reports (customer_id, project_status, create_time, ${columns.join(', ')})
     VALUES (?, 0, ?, ${columns.map(() => '?').join(', ')})`,
  ).run(customerId, clock.now(), ...values)
  const id = Number(lastInsertRowid)
  setPictures(db, id, ids)
  return id
}

export function modifyProject(db: Db, customerId: number, body: Record<string, unknown>): void {
  const row = ownReport(db, customerId, readProjectId(body.project_id, 'project_id'))
  const fields = readReportFields(body)
  const ids = readPictureIds(db, customerId, row.id, body.attachedList)
  if (fields.latitude !== row.latitude || fields.longitude !== row.longitude) {
    refuseTooClose(db, customerId, fields)
  }
  prepared(db, `UPDATE project_reports SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((c) => fields[c as keyof ReportFields]),
    row.id,
  )
  setPictures(db, row.id, ids)
}

export function deleteProject(db: Db, customerId: number, id: number): void {
  const row = ownReport(db, customerId, id)
  prepared(db, 'DELETE FROM project_reports WHERE id = ?').run(row.id)
}

/** An upload for a stored report goes to that report at once; it must be the caller's own. */
export function linkUpload(db: Db, customerId: number, projectId: number, uploadId: number): void {
  ownReport(db, customerId, projectId)
  prepared(db, 'UPDATE uploads SET project_id = ? WHERE id = ?').run(projectId, uploadId)
}
