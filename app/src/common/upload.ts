// The one picture upload: a picked file read as a data URL, the text after its first "," sent as `data`,
// `ext_name` the text after the last "." of the file's name, through `app_file_upload2`.
import { pickedFileSize, readFileAsDataUrl } from '@/runtime'
import { mainApi } from './api/main'
import type { HandedReply } from '@contract/envelope'
import { UPLOAD_MAX_BYTES, type UploadReply, type UploadTarget } from '@contract/messages'

/** What a picked file over the stand-in's limit gets, before anything is read or sent. */
export const PICTURE_TOO_LARGE = '图片过大'

/** Whether a picked file is over the upload limit (10 MB); known from its size, without reading it. */
export function isTooLarge(path: string): boolean {
  return (pickedFileSize(path) ?? 0) > UPLOAD_MAX_BYTES
}

/** The text after the last "." of the file's name; absent when the name holds none. */
export function extName(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? undefined : name.slice(dot + 1)
}

/** The Base64 of a data URL: the text after its first ",". */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

/** The target of an upload, with the fields the licence photo and the project pictures add. */
export type UploadFor = UploadTarget & { file_type?: number; object_id?: string }

/** A picked file read for sending: its Base64 and its extension. */
export interface EncodedPicture {
  data: string
  ext_name?: string
}

/** Reads one picked file; rejects when it cannot be read, and without reading it when it is too large. */
export async function encodePicture(path: string): Promise<EncodedPicture> {
  if (isTooLarge(path)) throw { errMsg: PICTURE_TOO_LARGE }
  const dataUrl = await readFileAsDataUrl(path)
  const ext = extName(path)
  return { data: base64Of(dataUrl), ...(ext === undefined ? {} : { ext_name: ext }) }
}

/** Sends a read picture: the request client's promise (the successful reply, a withheld one, or a failure). */
export function sendPicture(picture: EncodedPicture, target: UploadFor): Promise<HandedReply<UploadReply>> {
  return mainApi.app_file_upload2({ ...target, ...picture })
}
