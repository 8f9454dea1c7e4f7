// The VIN lookup of the stand-in: a small table of made-up 17-character VINs (listed in the README) and
// the model data of each, its fields in a fixed order. A VIN that is not in the table, or one of another
// length, is refused with a message, so the form never takes an empty model over its own fields.

import { Refusal } from '../refusal'

export const VinRefusal = {
  BadVin: '910301',
  UnknownVin: '910302',
} as const

export type VinModel = Record<string, string>

const electricSedan = (over: VinModel): VinModel => ({
  manufacturer: '翎风汽车有限公司',
  series_name: '翎风 E5',
  year: '2026款',
  price: '15.98万',
  market_price: '14.98万',
  driven_type: '前置前驱',
  geartype: '电动车单速变速箱',
  scale: '紧凑型车',
  csjg: '三厢车',
  cms: '4',
  zws: '5',
  length: '4720',
  width: '1850',
  high: '1500',
  wheelbase: '2770',
  full_weight: '1680',
  full_weight_max: '2080',
  front_tyre_size: '215/55 R17',
  rear_tyre_size: '215/55 R17',
  market_date: '2026-01',
  djlx: '永磁同步',
  dclx: '磷酸铁锂电池',
  dxpp: '澜芯',
  dcnl: '64kWh',
  gxbcdxhlc: '520km',
  bglhdl: '12.8kWh',
  ...over,
})

/** The model data by VIN; `name` is the model series. The demo customer's seeded vehicles are here too. */
const models: Record<string, VinModel> = {
  LSVAU2180N2183294: electricSedan({
    name: '翎风 E5 标准续航版',
    brand_name: '翎风',
    using_remark: '私家车',
  }),
  LFV3A23C9K3051726: {
    name: '澜途 S7 后驱版',
    brand_name: '澜途',
    using_remark: '网约车',
    manufacturer: '澜途汽车有限公司',
    series_name: '澜途 S7',
    year: '2024款',
    price: '19.98万',
    driven_type: '后置后驱',
    scale: '中型SUV',
    csjg: 'SUV',
    zws: '5',
    length: '4890',
    width: '1920',
    high: '1690',
    djlx: '永磁同步',
    dclx: '磷酸铁锂电池',
    dcnl: '66kWh',
    gxbcdxhlc: '480km',
  },
  LLFE5A2026N000017: electricSedan({ name: '翎风 E5 长续航版', brand_name: '翎风', using_remark: '私家车' }),
  LLTS7B2025N000024: {
    name: '澜途 S7 四驱版',
    brand_name: '澜途',
    using_remark: '网约车',
    model_code: 'LT6480SHEV',
    manufacturer: '澜途汽车有限公司',
    series_name: '澜途 S7',
    year: '2025款',
    price: '22.58万',
    driven_type: '双电机四驱',
    scale: '中型SUV',
    csjg: 'SUV',
    zws: '5',
    length: '4890',
    width: '1920',
    high: '1690',
    djlx: '永磁同步',
    dclx: '三元锂电池',
    dcnl: '78kWh',
    gxbcdxhlc: '560km',
  },
  LLFX3C2024N000031: electricSedan({
    name: '翎风 X3 标准版',
    brand_name: '翎风',
    using_remark: '出租车',
    series_name: '翎风 X3',
    year: '2024款',
    price: '11.98万',
    market_price: '10.98万',
    dcnl: '48kWh',
    gxbcdxhlc: '410km',
  }),
}

export const VIN_LENGTH = 17

/** The model data of a VIN of the table. */
export function lookUpVin(vin: string): VinModel {
  if ([...vin].length !== VIN_LENGTH) throw new Refusal(VinRefusal.BadVin, 'VIN不正确')
  const model = Object.hasOwn(models, vin.toUpperCase()) ? models[vin.toUpperCase()] : undefined
  if (!model) throw new Refusal(VinRefusal.UnknownVin, '未查询到该VIN的车辆信息')
  return { ...model }
}

/** The VINs of the table. */
export const knownVins = Object.keys(models)
