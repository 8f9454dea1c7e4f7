/*
 * Runs the real upload code between two sets of mocks: the file readers below it and the upload
 * endpoint above it. One group checks the pure helpers that derive the extension and the Base64,
 * the other follows a path through encoding and then sending. All cases share the mocks, so each
 * starts from the defaults set in the hook before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be hoisted too,
 * or they would not exist yet.
 */
const api = vi.hoisted(() => ({ app_file_upload2: vi.fn() }))
vi.mock('./api/main', () => ({ mainApi: api }))
// Its own runtime mock, not the harness's: the test DOM reads no picked file, so the two file readers
// the upload calls answer as each case says.
const runtime = vi.hoisted(() => ({ readFileAsDataUrl: vi.fn(), pickedFileSize: vi.fn() }))
vi.mock('@/runtime', () => runtime)

import { base64Of, encodePicture, extName, sendPicture, type UploadFor } from './upload'

const uploadPicture = async (path: string, target: UploadFor) =>
  sendPicture(await encodePicture(path), target)

beforeEach(() => {
  api.app_file_upload2
    .mockReset()
    .mockResolvedValue({ code: '000000', data: { attached_url: 'u', attached_id: 1 } })
  runtime.readFileAsDataUrl.mockReset()
  runtime.pickedFileSize.mockReset().mockReturnValue(1000)
})

describe('the upload fields', () => {
  // Only the part after the last "/" is searched, so dots in a folder name give no extension;
  // "photo." has its dot last and gives an empty text, not undefined.
  it.each([
    ['tmp/ab12.png', 'png'],
    ['tmp/ab12.jpeg', 'jpeg'],
    ['photo.tar.gz', 'gz'],
    ['IMG.2024.jpg', 'jpg'],
    ['dir.with.dots/photo', undefined],
    ['photo', undefined],
    ['photo.', ''],
  ])('ext_name of %j is %j', (path, ext) => {
    expect(extName(path)).toBe(ext)
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/png;base64,', ''],
    ['data:,a,b', 'a,b'],
    ['no comma', ''],
  ])('the Base64 of %j is %j', (dataUrl, data) => {
    expect(base64Of(dataUrl)).toBe(data)
  })
})

describe('reading and sending a picked file', () => {
  it('sends the target, the Base64 and the extension', async () => {
    runtime.readFileAsDataUrl.mockResolvedValue('data:image/png;base64,QUJD')
    await uploadPicture('tmp/x1.png', { attached_type: 9, object_table: 'kvr_feedback' })
    expect(api.app_file_upload2).toHaveBeenCalledWith({
      attached_type: 9,
      object_table: 'kvr_feedback',
      data: 'QUJD',
      ext_name: 'png',
    })
  })

  it('leaves ext_name out for a name without "." and sends nothing when the file cannot be read', async () => {
    runtime.readFileAsDataUrl.mockResolvedValueOnce('data:image/png;base64,QUJD')
    await uploadPicture('tmp/photo', { attached_type: 3, object_table: 'kvr_user_vehicle', file_type: 1 })
    // The key itself must be missing, not merely undefined.
    expect(api.app_file_upload2.mock.calls[0][0]).not.toHaveProperty('ext_name')
    runtime.readFileAsDataUrl.mockRejectedValueOnce({ errMsg: 'readFile:fail' })
    await expect(
      uploadPicture('tmp/y.png', { attached_type: 9, object_table: 'kvr_feedback' }),
    ).rejects.toBeTruthy()
    // Still the one call from the first upload: the failed read rejects in encodePicture, before
    // sendPicture runs.
    expect(api.app_file_upload2).toHaveBeenCalledTimes(1)
  })

  // The limit is inclusive: 10485760 bytes pass, 10485761 are refused.
  it.each([
    ['exactly 10 MB', 10 * 1024 * 1024, true],
    ['one byte over 10 MB', 10 * 1024 * 1024 + 1, false],
  ])('a file of %s is read: %s', async (_, size, read) => {
    runtime.pickedFileSize.mockReturnValue(size)
    runtime.readFileAsDataUrl.mockResolvedValue('data:image/png;base64,QUJD')
    const encoded = encodePicture('tmp/big.png')
    if (read) await expect(encoded).resolves.toEqual({ data: 'QUJD', ext_name: 'png' })
    else await expect(encoded).rejects.toEqual({ errMsg: '图片过大' })
    // Zero reads for the larger file shows that its size is checked first.
    expect(runtime.readFileAsDataUrl).toHaveBeenCalledTimes(read ? 1 : 0)
  })
})
