/*
 * Drives the vehicle page as a new vehicle, a stored one being edited and a stored one only
 * viewed, while the test plays the file chooser and the endpoints. A test acts on the page,
 * answers the request this caused, then checks fields, toasts, routes or sent bodies. The photo
 * path is a chain that has to be answered in order: the chooser, the upload, the licence reading,
 * and the dialog that an empty or differing reading opens. Tests of delays switch to fake timers
 * before they open the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { appHidden, appShown, navigateBack, navigateTo } from '@/runtime/stack'
import { installPlatform, type FileChooserOptions } from '@/runtime/platform'
import {
  fail,
  flush,
  HOME,
  openModal,
  pageOf,
  previews,
  refuse,
  reply,
  routes,
  screen,
  sent,
  bodiesSentTo,
  tapOn,
  toasts,
  topRoute,
  signedIn,
  openOver,
  nestedControls,
} from '@/test/harness'
import type { Vehicle } from '@contract/records'

const ADD = 'pages-user/user/car_info/car_add'
const SETTING = 'pages-user/user/car_info/car_setting'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'

const PHOTO = 'https://res/uploads/licence.jpg'
/** The reading's path ends in a blank. */
const OCR = 'app_ocr_vehicle_baidu '
/**
 * Seventeen characters long. The lookup tests drop the first one or append an "X" to get 16 and
 * 18, the lengths the page must turn down.
 */
const VIN = 'LLFE5A2026N000017'

/** Answers the next file chooser; an empty list cancels it. */
let choose: (files: File[]) => void
/**
 * The options of the chooser calls of the current test, in order; `camera` in them tells which
 * button was tapped.
 */
let chooserOptions: FileChooserOptions[]
/** Whether the chooser hides and shows the app, as a phone's picker does. */
let coversApp = false

signedIn('1_secret')

beforeEach(() => {
  previews.mockReset()
  chooserOptions = []
  coversApp = false
  // The chooser's promise stays open until the test calls `choose`, so the page can be examined in
  // between. A further chooser call overwrites `choose`, after which the earlier promise can no
  // longer be answered.
  installPlatform({
    chooseFiles: (options: FileChooserOptions) => {
      chooserOptions.push(options)
      if (coversApp) appHidden()
      return new Promise((resolve) => {
        choose = (files) => {
          resolve(files)
          // The files arrive first and the app shows again in a later timer task, so the page
          // already has its file when the show event comes. Under fake timers this task waits
          // until the test advances the clock.
          if (coversApp) setTimeout(appShown)
        }
      })
    },
    // `btoa` throws on characters above U+00FF, so the text of a test file has to stay within
    // Latin-1.
    readAsDataUrl: async (blob) => `data:${blob.type};base64,${btoa(await blob.text())}`,
    // A fixed address, by which the tests tell the local picture of a picked file from the
    // uploaded one at PHOTO.
    objectUrl: () => 'blob:picked',
  })
})

/**
 * The settings page lies underneath, so the return after a save has somewhere to land: the routes
 * go from HOME, SETTING, ADD to HOME, SETTING. The agreement page is listed because two tests
 * navigate to it.
 */
async function open(query = '') {
  await openOver([ADD], [SETTING, AGREEMENT], SETTING, ADD, query)
}

/** Opens a stored vehicle and answers its load. */
async function openStored(record: Partial<Vehicle>, query = '?id=8&isUpdate=true') {
  await open(query)
  // The query holds the id as text, yet the load must send the number 8; `toEqual` would reject
  // "8".
  expect(bodiesSentTo('app_vehicle_query_byid')).toEqual([{ vehicle_id: 8 }])
  await reply('app_vehicle_query_byid', { data: { id: 8, ...record }, zhima_agreement_status: 0 })
}

const page = () => pageOf(ADD)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const field = (name: string) => page().find<HTMLInputElement>(`[data-test="field-${name}"]`)
const value = (name: string) => field(name).element.value
const shownPicture = () => page().find('[data-test="picture-shown"]').attributes('src')
const submitButton = () => page().find('[data-test="submit"]')
const jpeg = (text = 'JPEG') => new File([text], 'licence.jpg', { type: 'image/jpeg' })

async function type(name: string, text: string) {
  await field(name).setValue(text)
}

async function pick(file: File, button = 'album') {
  // The tap has to come first: it makes the page call the chooser, and only that call sets
  // `choose` to the resolver of this pick.
  await tapOn(ADD, button)
  choose([file])
  await flush()
}

/** Picks the licence photo and answers its upload; the reading is then asked for. */
async function uploadPhoto(address = PHOTO) {
  await pick(jpeg())
  await reply('app_file_upload2', { data: { attached_url: address, attached_id: 1 } })
}

/**
 * Fills just the three required text fields. The tick and the picture are left to the test, since
 * the submit control depends on them as well.
 */
async function fillComplete() {
  await type('model', '翎风牌LF7002BEV')
  await type('vin', VIN)
  await type('car_type', '小型轿车')
}

async function tick() {
  await page().find('[data-test="tick"]').trigger('click')
  await flush()
}

/** Chooses a use in the picker by its text. */
async function chooseUse(use: string) {
  await tapOn(ADD, 'use')
  const option = page()
    .findAll('[data-test="use-picker"] li')
    .find((li) => li.text() === use)!
  await option.trigger('click')
  await flush()
  const confirm = page()
    .findAll('[data-test="use-picker"] button')
    .find((b) => b.text() === '确认')!
  await confirm.trigger('click')
  await flush()
}

const useShown = () => page().find('[data-test="use"]').text()

describe('a new vehicle', () => {
  it('shows the placeholder, and offers "提交认证" only once model, VIN, type, a picture and the tick are there', async () => {
    await open()
    expect(sent()).toEqual([])
    expect(shownPicture()).toMatch(/\/file\/licence-placeholder\.png$/)
    expect(page().text()).toContain('自动识别')
    expect(page().text()).toContain('添加车牌号码，可享受“停车减免”政策')
    expect(useShown()).toBe('私家车')
    const steps: boolean[] = []
    // Counts the form as ready only if the button is there and the hint is gone, so a page showing
    // both, or neither, records false.
    const offered = () => steps.push(has('submit') && !has('incomplete'))
    offered()
    await fillComplete()
    offered()
    await tick()
    offered()
    // The upload stays unanswered here: a picked file is enough to offer the button, though not to
    // pass the check made on submitting.
    await pick(jpeg())
    expect(shownPicture()).toBe('blob:picked')
    offered()
    await type('car_type', '')
    offered()
    expect(steps).toEqual([false, false, false, true, false])
    expect(page().find('[data-test="incomplete"]').text()).toBe('填写完成后可提交认证')
  })

  it('checks the plate first, then the photo, and sends the plate without blanks in upper case', async () => {
    vi.useFakeTimers()
    await open()
    await fillComplete()
    await tick()
    await pick(jpeg())
    // Three tries in turn: a plate one character short, an empty one, and one with blanks and a
    // small letter. The third passes the plate check and so reaches the photo check, which stops
    // it because the upload has no answer yet.
    await type('vehicle_license_no', '渝A1234')
    await submitButton().trigger('click')
    await type('vehicle_license_no', '')
    await submitButton().trigger('click')
    await type('vehicle_license_no', '渝a 123 45')
    await submitButton().trigger('click')
    expect(toasts()).toEqual(['请输入正确的车牌号', '请输入正确的车牌号', '请拍下您的车辆行驶证'])
    // Blanks go while the field is being filled, but the small letter stays after a turned-down
    // submit. Upper case appears in the field only once the form is really sent, as checked
    // further down.
    expect(value('vehicle_license_no')).toBe('渝a12345')
    expect(bodiesSentTo('app_vehicle_add')).toEqual([])

    await reply('app_file_upload2', { data: { attached_url: PHOTO, attached_id: 1 } })
    expect(shownPicture()).toBe(PHOTO)
    await reply(OCR, { data: {} })
    // The empty reading has opened its dialog, which is answered before the form is submitted; the
    // expected body shows that the typed values survived it.
    openModal()!.answer(true)
    await flush()
    await submitButton().trigger('click')
    await flush()
    expect(bodiesSentTo('app_vehicle_add')).toEqual([
      {
        vehicle_license_no: '渝A12345',
        model: '翎风牌LF7002BEV',
        customer_name: '',
        engine_no: '',
        vin: VIN,
        registration_time: '',
        award_time: '',
        using_remark: '私家车',
        vehicle_license_image_front: PHOTO,
        car_type: '小型轿车',
      },
    ])
    expect(value('vehicle_license_no')).toBe('渝A12345')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await reply('app_vehicle_add', { data: { id: 9 } })
    expect(toasts().at(-1)).toBe('添加成功')
    // The clock has stood still since the submit, so 1499 ms and 1 ms more pin the button's
    // release at exactly 1500 ms. The page is still on top then; another 500 ms, 2000 in all,
    // takes it back to the settings page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(submitButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(topRoute()).toBe(ADD)
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual([HOME, SETTING])
  })

  it.each([
    ['refused', () => refuse('app_vehicle_add', '910202', '该车牌已添加')],
    ['unanswered', () => fail('app_vehicle_add')],
  ])('frees the button 1500 ms after a %s submit and keeps the form to send again', async (_name, answer) => {
    vi.useFakeTimers()
    await open()
    await fillComplete()
    // A seven-character plate whose last character is Chinese, which the plate check has to
    // accept.
    await type('vehicle_license_no', '粤B1234学')
    await tick()
    await uploadPhoto()
    await reply(OCR, { data: {} })
    openModal()!.answer(false)
    await flush()
    await submitButton().trigger('click')
    await flush()
    await answer()
    await vi.advanceTimersByTimeAsync(1499)
    expect(submitButton().attributes('disabled')).toBeDefined()
    // A click during the wait must not send a second time, so the count stays at one until the
    // button is free.
    await submitButton().trigger('click')
    expect(bodiesSentTo('app_vehicle_add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    // Goes well past the 2000 ms at which a successful save leaves the page, to show that a failed
    // one does not leave late either.
    await vi.advanceTimersByTimeAsync(5000)
    expect([value('vehicle_license_no'), value('model'), routes()]).toEqual([
      '粤B1234学',
      '翎风牌LF7002BEV',
      [HOME, SETTING, ADD],
    ])
    await submitButton().trigger('click')
    await flush()
    expect(bodiesSentTo('app_vehicle_add')).toHaveLength(2)
  })

  it('opens the agreement from its link without ticking the box, and ticks by the text', async () => {
    await open()
    const box = () => page().find('[data-test="tick"]').attributes('aria-checked')
    expect(nestedControls(page().get('.car-add__agree'))).toEqual([])
    await tapOn(ADD, 'agreement')
    expect(topRoute()).toBe(AGREEMENT)
    await navigateBack()
    await flush()
    // The tap on the link must not also count as a tap on the text around it, which is what ticks
    // the box.
    expect(box()).toBe('false')
    await page().find('[data-test="tick"]').trigger('click')
    expect(box()).toBe('true')
  })

  it('asks the camera for "拍照" and the album for "上传", as one licence photo', async () => {
    await open()
    await pick(jpeg('one'), 'camera')
    await pick(jpeg('two'), 'album')
    expect(chooserOptions.map((o) => o.camera)).toEqual([true, false])
    // The two uploads differ in `data` alone, so the source of the picture does not reach the
    // backend. `data` is the bare base64 text: the "data:image/jpeg;base64," that `readAsDataUrl`
    // puts in front must have been cut off.
    expect(bodiesSentTo('app_file_upload2')).toEqual(
      ['one', 'two'].map((text) => ({
        attached_type: 3,
        object_table: 'kvr_user_vehicle',
        file_type: 1,
        data: btoa(text),
        ext_name: 'jpg',
      })),
    )
  })

  it('previews the photo, and nothing while the placeholder shows', async () => {
    await open()
    await tapOn(ADD, 'picture')
    expect(previews).not.toHaveBeenCalled()
    await uploadPhoto()
    await tapOn(ADD, 'picture')
    expect(previews).toHaveBeenCalledWith({ urls: [PHOTO] })
  })
})

describe('"识别"', () => {
  // `name` and `series_name` differ on purpose: the first fills the form's series field, the
  // second is listed in the popup as 车系. `high` is text and `zws` a number, to show that both
  // kinds are listed.
  const lookup = {
    name: '翎风 E5 长续航版',
    brand_name: '翎风',
    using_remark: '网约车',
    model_code: 'LF7002BEV',
    series_name: '翎风 E5',
    manufacturer: '翎风汽车有限公司',
    vin: VIN,
    high: '1500',
    zws: 5,
  }

  it.each([
    ['', '请输入VIN，以便查询车辆信息'],
    [VIN.slice(1), 'VIN不正确'],
    [`${VIN}X`, 'VIN不正确'],
  ])('answers the VIN %j with "%s", asking nothing', async (vin, message) => {
    await open()
    await type('vin', vin)
    await tapOn(ADD, 'lookup')
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('takes the series, brand and use and lists the labelled fields in reply order; the mask closes it', async () => {
    await open()
    await type('vin', VIN)
    await type('brand_name', '手填')
    // The series field is not rendered while it has no value, so its presence after the reply
    // comes from the lookup.
    expect(has('field-model_series')).toBe(false)
    await tapOn(ADD, 'lookup')
    expect(bodiesSentTo('app_vehicle_mode_info_query')).toEqual([{ vin: VIN }])
    await reply('app_vehicle_mode_info_query', { data: lookup })
    expect([value('model_series'), value('brand_name'), useShown()]).toEqual([
      '翎风 E5 长续航版',
      '翎风',
      '网约车',
    ])
    expect(field('model_series').attributes('readonly')).toBeDefined()
    const lines = page().findAll('[data-test="info-line"]')
    expect(page().find('[data-test="info"]').text()).toContain('车辆信息')
    // Only four of the nine reply fields have a line. The order is that of the reply's keys, so
    // reordering `lookup` changes the expected list.
    expect(
      lines.map((l) => [
        l.find('[data-test="info-label"]').text(),
        l.find('[data-test="info-value"]').text(),
      ]),
    ).toEqual([
      ['车系', '翎风 E5'],
      ['制造商', '翎风汽车有限公司'],
      ['高(mm)', '1500'],
      ['座位数(个)', '5'],
    ])
    await page().find('[data-test="info-mask"]').trigger('click')
    await flush()
    // Filters by visibility because a closed popup may keep its lines in the document.
    expect(
      page()
        .findAll('[data-test="info-line"]')
        .filter((l) => l.isVisible()),
    ).toHaveLength(0)
  })

  it('replaces the three fields also by absent values, keeping the use picked', async () => {
    await open()
    await chooseUse('出租车')
    await type('vin', VIN)
    await type('brand_name', '手填')
    await tapOn(ADD, 'lookup')
    // The reply has no brand, series or use. The typed brand is emptied and the series field stays
    // away, while the use picked before still shows.
    await reply('app_vehicle_mode_info_query', { data: { manufacturer: '某厂' } })
    expect([value('brand_name'), has('field-model_series'), useShown()]).toEqual(['', false, '出租车'])
  })

  it('keeps the form and opens nothing when the lookup is refused', async () => {
    await open()
    await type('vin', VIN)
    await type('brand_name', '手填')
    await tapOn(ADD, 'lookup')
    await refuse('app_vehicle_mode_info_query', '910302', '未查询到该VIN的车辆信息')
    // Unlike a successful reply without a brand, a refusal must not empty the typed one.
    expect([value('brand_name'), page().findAll('[data-test="info-line"]')]).toEqual(['手填', []])
  })
})

describe('the licence reading', () => {
  const reading = {
    vehicle_license_no: '浙AD67890',
    customer_name: '演示用户',
    vin: VIN,
    model: '翎风牌LF7002BEV',
    car_type: '小型轿车',
    using_remark: '非营运',
    color: '白',
  }

  async function readWith(data: Record<string, unknown>) {
    await uploadPhoto()
    // The reading is asked for with the address the upload returned, not with the local address of
    // the picked file.
    expect(bodiesSentTo(OCR)).toEqual([{ url: PHOTO }])
    await reply(OCR, { data })
  }

  it('answers nothing read with its dialog and changes nothing', async () => {
    await open()
    await type('vehicle_license_no', '浙A00001')
    await readWith({})
    expect(openModal()!.options).toMatchObject({
      title: '提示',
      content: '自动失败失败，请手动输入',
      showCancel: true,
    })
    // Confirms on purpose: even then an empty reading has nothing to take over, so the typed plate
    // stays. The photo belongs to the upload and is kept whatever the reading gives.
    openModal()!.answer(true)
    await flush()
    expect([value('vehicle_license_no'), value('customer_name'), shownPicture()]).toEqual([
      '浙A00001',
      '',
      PHOTO,
    ])
  })

  it('takes a reading over at once when the form has no plate, the use included', async () => {
    await open()
    await readWith(reading)
    expect(openModal()).toBeUndefined()
    expect([value('vehicle_license_no'), value('customer_name'), value('vin'), useShown()]).toEqual([
      '浙AD67890',
      '演示用户',
      VIN,
      '非营运',
    ])
  })

  it.each([
    ['确定 takes the reading over', true, '浙AD67890', '演示用户'],
    ['取消 keeps the form', false, '浙A00001', ''],
  ])('asks for a different plate: %s, the photo stays either way', async (_name, confirm, plate, owner) => {
    await open()
    await type('vehicle_license_no', '浙A00001')
    await readWith(reading)
    expect(openModal()!.options.content).toBe('扫描车牌号与当前车牌不一致，请确认是否正确')
    openModal()!.answer(confirm)
    await flush()
    expect([value('vehicle_license_no'), value('customer_name'), shownPicture()]).toEqual([
      plate,
      owner,
      PHOTO,
    ])
    // After 取消 the required fields are still empty, so they are filled before submitting in both
    // cases. The sent body then proves that the form itself holds the photo, and not just the
    // picture on screen.
    await fillComplete()
    await tick()
    await submitButton().trigger('click')
    await flush()
    expect(bodiesSentTo('app_vehicle_add')[0]).toMatchObject({ vehicle_license_image_front: PHOTO })
  })

  it('asks when the stored plate ends in a blank', async () => {
    // The plates are compared as they stand: "浙AD67890 " and "浙AD67890" differ by the trailing
    // blank alone, and that is enough to open the dialog.
    await openStored({ vehicle_license_no: '浙AD67890 ', vin: '' })
    await readWith(reading)
    expect(openModal()?.options.content).toBe('扫描车牌号与当前车牌不一致，请确认是否正确')
  })

  it('clears the use of the form for a reading without one, while the picker keeps and sends its use', async () => {
    await open()
    await chooseUse('网约车')
    // With no plate in the form the reading is taken over without a dialog. It has no
    // `using_remark`, so the value sent below can only come from the picker.
    await readWith({ vehicle_license_no: '浙AD67890', model: 'M', vin: VIN, car_type: 'T' })
    expect(useShown()).toBe('网约车')
    await tick()
    await submitButton().trigger('click')
    await flush()
    expect(bodiesSentTo('app_vehicle_add')[0]).toMatchObject({
      using_remark: '网约车',
      vehicle_license_no: '浙AD67890',
    })
  })

  it('shows the picked file while it uploads, and the placeholder again when the upload is refused', async () => {
    await open()
    await fillComplete()
    await tick()
    await type('vehicle_license_no', '浙AD67890')
    await pick(jpeg())
    expect(shownPicture()).toBe('blob:picked')
    await submitButton().trigger('click')
    expect(toasts().at(-1)).toBe('请拍下您的车辆行驶证')
    // Remembers the count so far, because loading may have been hidden earlier in the test; only a
    // rise after the refusal shows that the upload's loading was ended.
    const hides = screen.hideLoadingCalls
    await refuse('app_file_upload2', '950002', '图片数据格式错误')
    expect(toasts().at(-1)).toBe('图片数据格式错误')
    expect(screen.hideLoadingCalls).toBeGreaterThan(hides)
    // The local picture must not outlive the refused upload: with it gone the form counts as
    // incomplete again, and no reading is asked for.
    expect(shownPicture()).toMatch(/\/file\/licence-placeholder\.png$/)
    expect(bodiesSentTo(OCR)).toEqual([])
    expect(page().find('[data-test="incomplete"]').text()).toBe('填写完成后可提交认证')
  })
})

describe('a stored vehicle', () => {
  const stored: Partial<Vehicle> = {
    vehicle_license_no: '浙AD67890',
    vin: '',
    model: '',
    car_type: '小型轿车',
    using_remark: '出租车',
    verify_status: '',
    default_flag: 0,
  }

  it('fills the form from its record, shows the placeholder without a photo, and saves with vehicle_id', async () => {
    vi.useFakeTimers()
    await openStored(stored)
    expect([value('vehicle_license_no'), value('car_type'), useShown()]).toEqual([
      '浙AD67890',
      '小型轿车',
      '出租车',
    ])
    expect(shownPicture()).toMatch(/licence-placeholder\.png$/)
    await type('model', 'M')
    await type('vin', VIN)
    await tick()
    // Everything but the photo is in place here, so the picture alone holds the button back; a
    // stored vehicle is not exempt from it.
    expect(has('submit')).toBe(false)
    await uploadPhoto()
    await reply(OCR, { data: {} })
    openModal()!.answer(true)
    await flush()
    await submitButton().trigger('click')
    await flush()
    // The body carries the loaded record along, hence the numeric `id` and the `default_flag`,
    // which has no field in these tests. `vehicle_id` is added as the text from the query, "8".
    expect(bodiesSentTo('app_vehicle_modify')).toEqual([
      expect.objectContaining({
        id: 8,
        vehicle_id: '8',
        vehicle_license_no: '浙AD67890',
        vin: VIN,
        model: 'M',
        using_remark: '出租车',
        vehicle_license_image_front: PHOTO,
        default_flag: 0,
      }),
    ])
    await reply('app_vehicle_modify', { data: null })
    expect(toasts().at(-1)).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual([HOME, SETTING])
  })

  it('loads again on every real show, replacing what was typed', async () => {
    await openStored(stored)
    await type('model', '改过')
    // Leaving for another page and coming back is a real show, so a second load goes out and its
    // answer overwrites the typed model.
    await navigateTo({ url: `/${AGREEMENT}` })
    await navigateBack()
    await flush()
    await reply('app_vehicle_query_byid', { data: { id: 8, ...stored, model: '原样' } })
    expect(value('model')).toBe('原样')
  })

  it('asks no reload after the picker’s round trip, so the photo and the reading stay', async () => {
    vi.useFakeTimers()
    await openStored(stored)
    coversApp = true
    await pick(jpeg())
    // Lets the chooser's pending timer run, so the app really shows again before the upload is
    // answered. Without this step no show would happen and the check for a single load would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(0)
    await reply('app_file_upload2', { data: { attached_url: PHOTO, attached_id: 1 } })
    await reply(OCR, {
      data: { vehicle_license_no: '浙AD67890', customer_name: '演示用户' },
    })
    expect(bodiesSentTo('app_vehicle_query_byid')).toHaveLength(1)
    expect([shownPicture(), value('customer_name')]).toEqual([PHOTO, '演示用户'])
  })

  it('keeps the photo of a record that has one', async () => {
    await openStored({ ...stored, vehicle_license_image_front: PHOTO })
    expect(shownPicture()).toBe(PHOTO)
  })
})

describe('view mode', () => {
  const viewed: Partial<Vehicle> = {
    vehicle_license_no: '浙A12345',
    vin: VIN,
    model: '翎风牌LF7002BEV',
    car_type: '小型轿车',
    using_remark: '私家车',
    vehicle_license_image_front: PHOTO,
  }

  it('shows the record read-only with the lookup kept, and "识别" still opens the popup', async () => {
    await openStored(viewed, '?id=8&isUpdate=false')
    // In view mode the lookup goes out by itself once the record has brought a VIN. Its answer
    // must not open the popup; that takes a tap on "识别", which asks again.
    expect(bodiesSentTo('app_vehicle_mode_info_query')).toEqual([{ vin: VIN }])
    await reply('app_vehicle_mode_info_query', {
      data: { name: '系列', series_name: '翎风 E5', djlx: '永磁同步' },
    })
    expect(page().findAll('[data-test="info-line"]')).toHaveLength(0)
    // Filtering by `has` leaves the names of the controls that are present, so a failure tells
    // which one should not be there.
    expect(['album', 'camera', 'tick', 'submit', 'incomplete', 'use'].filter(has)).toEqual([])
    expect(page().text()).not.toContain('自动识别')
    expect(page().find('[data-test="use-text"]').text()).toBe('私家车')
    expect(
      ['vin', 'vehicle_license_no', 'model', 'car_type', 'customer_name'].every(
        (name) => field(name).attributes('readonly') !== undefined,
      ),
    ).toBe(true)
    await tapOn(ADD, 'picture')
    expect(previews).toHaveBeenCalledWith({ urls: [PHOTO] })
    await tapOn(ADD, 'lookup')
    await reply('app_vehicle_mode_info_query', {
      data: { series_name: '翎风 E5', djlx: '永磁同步', name: '系列' },
    })
    // A line's text joins label and value without a blank between them. `name` gets no line, as it
    // belongs to the series field.
    expect(
      page()
        .findAll('[data-test="info-line"]')
        .map((l) => l.text()),
    ).toEqual(['车系翎风 E5', '电机类型永磁同步'])
  })

  it('shows the placeholder without its upload badge for a record without a photo', async () => {
    await openStored({ ...viewed, vehicle_license_image_front: '' }, '?id=8&isUpdate=false')
    // View mode has a placeholder picture of its own, and like the other one it must not open a
    // preview.
    expect(shownPicture()).toMatch(/\/file\/licence-placeholder-view\.png$/)
    await tapOn(ADD, 'picture')
    expect(previews).not.toHaveBeenCalled()
  })

  it('looks nothing up for a record without a VIN', async () => {
    await openStored({ ...viewed, vin: '' }, '?id=8&isUpdate=false')
    // The load has been answered by now, so a lookup caused by the record would already be among
    // the sent requests.
    expect(bodiesSentTo('app_vehicle_mode_info_query')).toEqual([])
  })
})
