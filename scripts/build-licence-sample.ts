// Draws the stand-in's sample licence photo, `server/fixtures/licence-sample.jpg`: a made-up driving
// licence of a made-up vehicle, marked as a sample, rendered in Chromium (CHROME_PATH, else `chromium` on
// PATH) and saved as JPEG. The stand-in knows the picture by the SHA-256 of its bytes: after drawing it
// again, put the printed digest into `server/src/domain/licence-readings.ts`.
//   tsx scripts/build-licence-sample.ts
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { sampleLicence } from '../server/src/domain/licence-readings'

const out = path.resolve(import.meta.dirname, '../server/fixtures/licence-sample.jpg')
const executablePath = process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()

const rows: [string, string][] = [
  ['号牌号码', sampleLicence.vehicle_license_no],
  ['车辆类型', sampleLicence.car_type],
  ['所有人', sampleLicence.customer_name],
  ['住址', sampleLicence.address],
  ['使用性质', sampleLicence.using_remark],
  ['品牌型号', sampleLicence.model],
  ['车辆识别代号', sampleLicence.vin],
  ['注册日期', sampleLicence.registration_time],
  ['发证日期', sampleLicence.award_time],
]

const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; font-family: 'WenQuanYi Micro Hei', sans-serif; }
  .card { position: relative; box-sizing: border-box; width: 800px; height: 520px; padding: 28px 40px;
    background: linear-gradient(135deg, #eef3ea, #dfe9dc); border: 6px solid #7a8f74; }
  h1 { margin: 0 0 18px; text-align: center; font-size: 30px; letter-spacing: 4px; color: #2f3b2c; }
  table { width: 100%; border-collapse: collapse; font-size: 22px; color: #222; }
  td { padding: 7px 6px; border-bottom: 1px solid #b9c6b4; }
  td:first-child { width: 170px; color: #55654f; }
  .mark { position: absolute; right: 36px; bottom: 26px; padding: 6px 14px; border: 3px solid #c0392b;
    color: #c0392b; font-size: 24px; transform: rotate(-8deg); }
</style><div class="card"><h1>机动车行驶证</h1><table>
${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}
</table><div class="mark">样例 · 仅供测试</div></div>`

const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 800, height: 520 } })
await page.setContent(html)
const bytes = await page.screenshot({ type: 'jpeg', quality: 80 })
await browser.close()
writeFileSync(out, bytes)
console.log(`wrote ${path.relative(process.cwd(), out)} (${bytes.length} bytes)`)
console.log(`sha256 ${createHash('sha256').update(bytes).digest('hex')}`)
