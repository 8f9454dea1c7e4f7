// The team pages on a touch screen: the landing page's barrage keeps the lines of a lane apart, and the
// team slide's own content scrolls by touch inside the vertical swiper.
import { expect, test, type Page } from '@playwright/test'
import { callBackend, newCustomer, registerCustomer } from './helpers'

const LANDING = 'pages-car-active/active/shouye/shouye'
const TEAM = 'pages-car-active/active/main/main'

interface Box {
  text: string
  top: number
  left: number
  right: number
}

async function lineBoxes(page: Page): Promise<Box[]> {
  return page.locator(`[data-route="${LANDING}"] [data-test="barrage-line"]`).evaluateAll((lines) =>
    lines.map((line) => {
      const box = line.getBoundingClientRect()
      return { text: line.textContent ?? '', top: Math.round(box.top), left: box.left, right: box.right }
    }),
  )
}

test('the barrage on the landing page prints no line of a lane over another', async ({ page }) => {
  await newCustomer(page)
  await page.goto(`/#/${LANDING}`)
  const strip = page.locator(`[data-route="${LANDING}"] [data-test="barrage"]`)
  await expect(strip.locator('[data-test="barrage-line"]')).toHaveCount(20)
  const { x, width } = (await strip.boundingBox())!
  const seen = new Set<string>()
  for (let sample = 0; sample < 8; sample++) {
    const boxes = await lineBoxes(page)
    const inSight = boxes.filter((b) => b.right > x && b.left < x + width)
    for (const b of inSight) seen.add(b.text)
    for (const a of inSight) {
      for (const b of boxes) {
        if (a !== b && a.top === b.top) {
          expect(a.right <= b.left || b.right <= a.left, `"${a.text}" over "${b.text}"`).toBe(true)
        }
      }
    }
    await page.waitForTimeout(700)
  }
  // The lines do cross the strip: several of them came into sight.
  expect(seen.size).toBeGreaterThan(3)
})

/** A finger drag from (x, y) by dy px (negative: upwards), in steps, through the browser's touch input. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the team slide scrolls by touch through a ranking of 20 teams; only a drag from its end opens the join list', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  // At least 20 teams to rank.
  const viewer = await registerCustomer(request)
  const count = async () =>
    ((await callBackend(request, 'app_vehicle_team_list', {}, viewer.token)).data as unknown[]).length
  let teamId: unknown
  for (let n = await count(); n < 20; n++) {
    const captain = await registerCustomer(request)
    const created = await callBackend(request, 'app_vehicle_team_create', { name: `排行${n}` }, captain.token)
    teamId = (created as { team_id?: unknown }).team_id
  }
  const listed = (await callBackend(request, 'app_vehicle_team_list', {}, viewer.token)).data as {
    team_id: unknown
  }[]
  teamId ??= listed[0].team_id

  await newCustomer(page)
  await page.goto(`/#/${TEAM}?team_id=${String(teamId)}&isNotScan=true`)
  const team = page.locator(`[data-route="${TEAM}"]`)
  await team.getByRole('tab', { name: '查看排行榜' }).tap()
  const rows = team.locator('[data-test="ranking"] [data-test="team-row"]')
  await expect(rows.nth(19)).toBeAttached()
  const slide = team.locator('[data-test="team-slide"]')
  const joinList = team.locator('[data-test="join-list"]')
  const scroll = () =>
    slide.evaluate((el) => ({
      top: el.scrollTop,
      end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    }))
  expect(await scroll()).toEqual({ top: 0, end: false })

  // A drag in the middle of the content scrolls it, and the page stays on the team.
  await drag(page, 195, 600, -300)
  await expect.poll(async () => (await scroll()).top).toBeGreaterThan(150)
  await expect(joinList).toHaveCount(0)

  // Further drags reach the 20th team and the end of the content, still on the team.
  for (let i = 0; i < 12 && !(await scroll()).end; i++) {
    await drag(page, 195, 600, -300)
    await page.waitForTimeout(300)
  }
  expect((await scroll()).end).toBe(true)
  await expect(rows.nth(19)).toBeInViewport()
  await expect(joinList).toHaveCount(0)

  // From the end, a drag up moves on to the join list.
  await drag(page, 195, 600, -400)
  await expect(joinList).toBeVisible()
})
