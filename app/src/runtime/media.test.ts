/*
 * Drives the picture functions of `./media` against a fake platform whose file chooser stays open
 * until the test calls `pick`. The usual path is to start `chooseImage`, settle the chooser by
 * hand, then await the result and look at the paths or at what the chooser was asked. One test
 * also registers app hide and show hooks and sends visibility events around a pick, so the stack
 * is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type FileChooserOptions } from './platform'
import { appHidden, appShown, configure, resetStack } from './stack'
import { onAppHide, onAppShow } from './hooks'
import { CHOOSE_CANCEL, chooseImage, extensionOf, localFileUrl, readFileAsDataUrl } from './media'

/**
 * The default name has several dots, so a path built from the file's name instead of its type
 * would break the exactly-one-dot rule.
 */
const file = (type: string, name = 'photo.name.with.dots') => new File(['abc'], name, { type })

/** A chooser that waits for the test to pick. */
function heldChooser() {
  const asked: FileChooserOptions[] = []
  // Does nothing until `chooseFiles` runs and puts the promise's `resolve` here. `chooseImage`
  // gets that far before its first await, so a test may call `pick` right after starting it.
  let pick: (files: File[]) => void = () => {}
  installPlatform({
    chooseFiles: (options) => {
      asked.push(options)
      return new Promise((resolve) => (pick = resolve))
    },
    readAsDataUrl: async (blob) => `data:${blob.type};base64,YWJj`,
    objectUrl: () => 'blob:picked',
  })
  // The wrapper reads `pick` when called; returning the variable itself would hand out the initial
  // no-op.
  return { asked, pick: (files: File[]) => pick(files) }
}

afterEach(() => resetStack())

describe('the image picker', () => {
  it('hands out each picture under tmp/<random>.<ext of its type>, with exactly one "."', async () => {
    const chooser = heldChooser()
    const picking = chooseImage({ count: 9 })
    chooser.pick([file('image/png'), file('image/jpeg', 'x'), file('image/webp', 'y.gif')])
    const { tempFilePaths } = await picking
    // Twelve random bytes at two hex digits each make the 24 digits masked here. A path of another
    // shape stays unmasked and fails the comparison.
    expect(tempFilePaths.map((p) => p.replace(/^tmp\/[0-9a-f]{24}\./, 'tmp/*.'))).toEqual([
      'tmp/*.png',
      'tmp/*.jpg',
      'tmp/*.webp',
    ])
    expect(new Set(tempFilePaths).size).toBe(3)
    expect(chooser.asked[0]).toEqual({ accept: 'image/*', multiple: true, camera: false })
    expect(await readFileAsDataUrl(tempFilePaths[0])).toBe('data:image/png;base64,YWJj')
    expect(localFileUrl(tempFilePaths[0])).toBe('blob:picked')
  })

  it('takes one picture when asked for one, and the camera alone when the album is not offered', async () => {
    const chooser = heldChooser()
    const picking = chooseImage({ count: 1, sourceType: ['camera'] })
    // Hands over two files although `multiple` is false: the limit is kept by cutting the list to
    // `count`, not by the chooser alone.
    chooser.pick([file('image/png'), file('image/png')])
    expect((await picking).tempFilePaths).toHaveLength(1)
    expect(chooser.asked[0]).toMatchObject({ multiple: false, camera: true })
  })

  it('fails a cancel with "已取消选择"', async () => {
    const chooser = heldChooser()
    const picking = chooseImage({ count: 1 })
    // An empty list is how a cancel arrives. The rejection is a copy of `CHOOSE_CANCEL`, hence
    // `toEqual` below.
    chooser.pick([])
    await expect(picking).rejects.toEqual(CHOOSE_CANCEL)
    expect(CHOOSE_CANCEL.errMsg).toBe('已取消选择')
  })

  it('refuses to read a path it did not hand out', async () => {
    await expect(readFileAsDataUrl('tmp/unknown.png')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('swallows the app hide and show its own chooser causes, but not a later real one', async () => {
    configure({
      name: 't',
      entry: 'p',
      pages: [],
      tabBar: { tabs: [], midButton: { icon: '', height: 0, iconWidth: 0 }, height: 0, iconWidth: 0 },
    })
    const hidden = vi.fn()
    const shown = vi.fn()
    onAppHide(hidden)
    onAppShow(shown)
    const chooser = heldChooser()
    const picking = chooseImage({ count: 1 })
    appHidden()
    chooser.pick([file('image/png')])
    await picking
    // The show comes after the picker has let go of its hold, and must still be swallowed along
    // with the hide it belongs to.
    appShown()
    expect(hidden).not.toHaveBeenCalled()
    expect(shown).not.toHaveBeenCalled()
    appHidden()
    appShown()
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  // The lookup ignores case, so "IMAGE/PNG" gives "png"; an empty type and one outside the table
  // both fall back to "img".
  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG', 'png'],
    ['image/gif', 'gif'],
    ['', 'img'],
    ['text/plain', 'img'],
  ])('names a file of type %j with the extension %j', (type, ext) => {
    expect(extensionOf(type)).toBe(ext)
  })
})
