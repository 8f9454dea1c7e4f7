// The team pages on a touch screen: the landing page's barrage keeps the lines of a lane apart, and the
// team slide's own content scrolls by touch inside the vertical swiper.
import { expect, test, type Page } from '@playwright/test'
import { newCustomer } from './helpers'

const LANDING = 'pages-car-active/active/shouye/shouye'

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
