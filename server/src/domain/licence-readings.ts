// The licence reading of the stand-in: it reads nothing from the picture itself. It knows the pictures of a
// small table by the SHA-256 of their stored bytes and gives their licence fields; any other picture reads
// as nothing ({}). The one known picture is our own drawing of a made-up licence,
// `server/fixtures/licence-sample.jpg` (drawn by `scripts/build-licence-sample.ts`).

import { createHash } from 'node:crypto'
import type { Vehicle } from '../../../contract/records'

/** The fields of the sample licence. */
export const sampleLicence = {
  vehicle_license_no: '浙AD67890',
  car_type: '小型轿车',
  customer_name: '演示用户',
  address: '浙江省杭州市西湖区文三路100号',
  using_remark: '非营运',
  model: '翎风牌LF7002BEV',
  vin: 'LLFE5A2026N000017',
  registration_time: '2026-03-18',
  award_time: '2026-03-20',
} as const satisfies Partial<Vehicle>

/** The known pictures, by the hex SHA-256 of their bytes. */
const readings: Record<string, Partial<Vehicle>> = {
  '126bfdf71e2ac4597fc8d7d2aba399ba52909f44ae5af50b0f3bb56a7272fbd5': sampleLicence,
}

/** The licence fields read from the bytes of a stored picture; {} when nothing is read. */
export function readLicence(bytes: Buffer): Partial<Vehicle> {
  const digest = createHash('sha256').update(bytes).digest('hex')
  return Object.hasOwn(readings, digest) ? { ...readings[digest] } : {}
}
