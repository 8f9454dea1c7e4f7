// Picture uploads: one picture per request in Base64, a delete of one's own, and the stored pictures
// served from the resource host under /uploads/.

import { UPLOAD_MAX_BYTES } from '../../../contract/messages'
import { deleteUpload, findStoredUpload, storeUpload, tooLargeText, uploadsPath } from '../domain/uploads'
import { Refusal, RefusalCode } from '../refusal'
import { FileReply, defineEndpoint, defineHttpRoute } from '../registry'
import { absent, readId, readInt } from '../validate'

/** Room for the largest picture in Base64 (4 characters per 3 bytes) and the other fields. */
const uploadBodyBytes = Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 64 * 1024

defineEndpoint('app_file_upload2', {
  auth: 'customer',
  bodyLimit: { bytes: uploadBodyBytes, message: tooLargeText },
  handler: ({ body, customer, db, clock, settings }) => {
    // Pictures are added to a stored project report by the report pages, which are not open yet.
    if (!absent(body.object_id)) throw new Refusal(RefusalCode.NotFound, '项目不存在')
    return storeUpload(db, clock, settings, customer.id, {
      attachedType: readInt(body.attached_type, 'attached_type', { min: 0, max: 99 }),
      objectTable: typeof body.object_table === 'string' ? body.object_table : '',
      data: body.data,
      extName: body.ext_name,
    })
  },
})

defineEndpoint('app_file_delete', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteUpload(db, customer.id, readId(body.attached_id, 'attached_id', { message: '图片不存在' }))
    return null
  },
})

defineHttpRoute({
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
