// Picture uploads: one picture per request in Base64, a delete of one's own, and the stored pictures
// served from the resource host under /uploads/.

import { UPLOAD_MAX_BYTES } from '../../../contract/messages'
import {
  UploadRefusal,
  deleteUpload,
  findStoredUpload,
  noSuchUpload,
  storeUpload,
  tooLargeText,
  uploadsPath,
} from '../domain/uploads'
import { isProjectPicture, linkUpload, ownReport, projectNotFound, readProjectId } from '../domain/projects'
import { Refusal, RefusalCode } from '../refusal'
import { FileReply, defineEndpoint, defineHttpRoute, type Area } from '../registry'
import { asSent, field, id, int } from '../fields'
import { absent } from '../validate'

/**
 * The address of a picture in a save, as sent: '' when absent or empty. The handler checks that it names
 * one of the customer's own uploads (`ownPictureAddress`); anything but a text names none.
 */
export const pictureAddress = field((value): string => {
  if (absent(value)) return ''
  if (typeof value !== 'string') throw noSuchUpload()
  return value
})

/** The address of an upload to read, as sent; the handler checks that it is one of the customer's own. */
export const uploadAddress = field((value): string => {
  if (typeof value !== 'string') throw noSuchUpload()
  return value
})

/** Room for the largest picture in Base64 (4 characters per 3 bytes) and the other fields. */
const uploadBodyBytes = Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 64 * 1024

const fileUpload2 = defineEndpoint('app_file_upload2', {
  auth: 'customer',
  // A body over the limit is refused as a picture over 10 MB is: one code and one text for "too large".
  bodyLimit: { bytes: uploadBodyBytes, code: UploadRefusal.TooLarge, message: tooLargeText },
  body: {
    attached_type: int({ min: 0, max: 99 }),
    object_table: field((value) => (typeof value === 'string' ? value : '')),
    object_id: field((value, name) => (absent(value) ? null : readProjectId(value, name))),
    // Read by the store, after the report is known to be the customer's.
    data: asSent,
    ext_name: asSent,
  },
  handler: ({ body, customer, db, clock, settings }) => {
    const { attached_type: attachedType, object_table: objectTable, object_id: projectId } = body
    // A picture added to a stored report belongs to it at once; only the report's owner adds one.
    if (projectId !== null && !isProjectPicture(attachedType, objectTable)) {
      throw new Refusal(RefusalCode.NotFound, projectNotFound)
    }
    if (projectId !== null) ownReport(db, customer.id, projectId)
    const stored = storeUpload(db, clock, settings, customer.id, {
      attachedType,
      objectTable,
      data: body.data,
      extName: body.ext_name,
    })
    if (projectId !== null) linkUpload(db, customer.id, projectId, stored.attached_id)
    return stored
  },
})

const fileDelete = defineEndpoint('app_file_delete', {
  auth: 'customer',
  body: { attached_id: id({ message: '图片不存在' }) },
  handler: ({ body, customer, db }) => {
    deleteUpload(db, customer.id, body.attached_id)
    return null
  },
})

const uploadedFileRoute = defineHttpRoute({
  method: 'GET',
  url: `${uploadsPath}:name`,
  handler: ({ params, db }) => {
    const row = findStoredUpload(db, params.name ?? '')
    const nosniff = { 'x-content-type-options': 'nosniff' }
    if (!row) return new FileReply(404, 'text/plain; charset=utf-8', 'Not found', nosniff)
    return new FileReply(200, row.content_type, row.bytes, {
      ...nosniff,
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
    })
  },
})

export const uploadsArea: Area = {
  endpoints: [fileUpload2, fileDelete],
  httpRoutes: [uploadedFileRoute],
}
