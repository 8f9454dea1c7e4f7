// Vehicle settings in the browser: a plug-and-charge switch that the backend refuses goes back at once.
import { expect, test } from '@playwright/test'
import { callBackend, openSignedIn, overlays, registerCustomer } from './helpers'

const SETTING = 'pages-user/user/car_info/car_setting'

test('a refused plug-and-charge switch goes back at once', async ({ page, request }) => {
  const { token } = await registerCustomer(request)
  const added = await callBackend(request, 'app_vehicle_add', { vehicle_license_no: '浙A2K8S6' }, token)
  expect(added.code).toBe('000000')
  const vehicles = (await callBackend(request, 'app_vehicle_query', {}, token)).data as { id: number }[]
  // The stand-in takes every switch of a vehicle with a VIN: the routes show the page a VIN and refuse
  // the switch, as a backend that refuses it answers.
  await page.route('**/newapp/app_vehicle_set_usevin', (route) =>
    route.fulfill({ json: { code: '910299', message: '即插即充暂不可用' } }),
  )
  await page.route('**/newapp/app_vehicle_query_byid', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown> }
    await route.fulfill({
      response,
      json: { ...body, data: { ...body.data, vin: 'LLFE5A2026N000017', usevin: 0 } },
    })
  })
  await openSignedIn(page, token, `#/${SETTING}?id=${vehicles[0].id}`)
  const toggle = page.locator(`[data-route="${SETTING}"] [data-test="usevin-switch"]`)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.tap()
  await expect(overlays(page, '即插即充暂不可用')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect(toggle).toHaveAttribute('data-waiting', 'false')
})
