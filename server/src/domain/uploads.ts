// Uploaded pictures: strict Base64, a picture recognised by its first bytes, a random stored name with the
// extension of its content, and every later mention of an upload checked against its owner.

import { randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { UploadRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { EXT_NAME_PATTERN, UPLOAD_MAX_BYTES, uploadTargets } from '../../../contract/messages'
import { prepared, query } from '../db/prepared'

export const UploadRefusal = {
  TooLarge: '950001',
  NotPicture: '950002',
  BadTarget: '950003',
  BadName: '950004',
  NotFound: RefusalCode.NotFound,
} as const

export const tooLargeText = '图片过大'

/** The folder under the resource host that serves uploads. */
export const uploadsPath = '/uploads/'

export interface PictureKind {
  ext: string
  contentType: string
}

const startsWith = (bytes: Buffer, head: number[], at = 0) =>
  bytes.length >= at + head.length && head.every((b, i) => bytes[at + i] === b)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The kind of picture the bytes are, by their first bytes; null for anything else (svg, text, …). */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', contentType: 'image/png' }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')))
    return { ext: 'gif', contentType: 'image/gif' }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { ext: 'webp', contentType: 'image/webp' }
  return null
}

const base64Alphabet = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Standard Base64 decoded strictly: no blanks, no other alphabet, padded to whole quads, and written the one
 * way its bytes encode; null otherwise.
 */
export function decodeBase64Strict(text: string): Buffer | null {
  if (text === '' || text.length % 4 !== 0 || !base64Alphabet.test(text)) return null
  const bytes = Buffer.from(text, 'base64')
  return bytes.toString('base64') === text ? bytes : null
}

export interface UploadInput {
  attachedType: number
  objectTable: string
  data: unknown
  extName: unknown
}

export function findTarget(attachedType: number, objectTable: string) {
  return uploadTargets.find((t) => t.attached_type === attachedType && t.object_table === objectTable)
}

/** Stores one picture of the customer and gives its address and id. */
export function storeUpload(
  db: Db,
  clock: Clock,
  settings: Settings,
  customerId: number,
  input: UploadInput,
): { attached_url: string; attached_id: number } {
  if (!findTarget(input.attachedType, input.objectTable)) {
    throw new Refusal(UploadRefusal.BadTarget, '上传类型与对象不匹配')
  }
  if (input.extName !== undefined && input.extName !== null) {
    if (typeof input.extName !== 'string' || !EXT_NAME_PATTERN.test(input.extName)) {
      throw new Refusal(UploadRefusal.BadName, '文件扩展名错误')
    }
  }
  const bytes = typeof input.data === 'string' ? decodeBase64Strict(input.data) : null
  if (!bytes) throw new Refusal(UploadRefusal.NotPicture, '图片数据格式错误')
  if (bytes.length > UPLOAD_MAX_BYTES) throw new Refusal(UploadRefusal.TooLarge, tooLargeText)
  const kind = pictureKind(bytes)
  if (!kind) throw new Refusal(UploadRefusal.NotPicture, '仅支持 JPEG、PNG、GIF 或 WebP 图片')
  const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO uploads (customer_id, attached_type, object_table, stored_name, content_type, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, input.attachedType, input.objectTable, storedName, kind.contentType, bytes, clock.now())
  return { attached_url: uploadUrl(settings, storedName), attached_id: Number(lastInsertRowid) }
}

export function uploadUrl(settings: Settings, storedName: string): string {
  return `${settings.resourceOrigin}${uploadsPath}${storedName}`
}

/** Deletes one of the customer's own uploads; another's, or none, is "not found". */
export function deleteUpload(db: Db, customerId: number, attachedId: number): void {
  const { changes } = prepared(db, 'DELETE FROM uploads WHERE id = ? AND customer_id = ?').run(
    attachedId,
    customerId,
  )
  if (changes === 0) throw new Refusal(UploadRefusal.NotFound, '图片不存在')
}

/**
 * The stored upload that an address names, when it is one of the customer's own; any other address (one
 * never issued, another customer's, one of another host) is "not found". The stand-in never fetches an
 * address the app sends.
 */
export function ownUpload(db: Db, settings: Settings, customerId: number, value: unknown): UploadRow {
  const prefix = `${settings.resourceOrigin}${uploadsPath}`
  const name = typeof value === 'string' && value.startsWith(prefix) ? value.slice(prefix.length) : null
  const row =
    name === null
      ? undefined
      : query<UploadRow>(db, 'SELECT * FROM uploads WHERE stored_name = ? AND customer_id = ?').get(
          name,
          customerId,
        )
  if (!row) throw noSuchUpload()
  return row
}

/** The refusal of a picture address that names no upload of the customer's. */
export const noSuchUpload = (): Refusal => new Refusal(UploadRefusal.NotFound, '图片不存在，请重新上传')

/** A picture address in a save: empty, or the address of one of the customer's own uploads. */
export function ownPictureAddress(db: Db, settings: Settings, customerId: number, value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  ownUpload(db, settings, customerId, value)
  return value as string
}

/** A stored upload by its name, for serving. */
export function findStoredUpload(db: Db, storedName: string): UploadRow | undefined {
  return query<UploadRow>(db, 'SELECT * FROM uploads WHERE stored_name = ?').get(storedName)
}
