/*
 * Follows two purchases in one run, and their order matters: the first fills in the receiver that
 * the second expects to find. Each purchase ends in the orders view, where the newest order is
 * read from the first row. The page locators are resolved at each use, so the same ones serve both
 * rounds.
 */
import { expect, test } from '@playwright/test'
import { overlays, signedInHome } from './helpers'

// The points shop with the demo customer: from the user-centre grid to the shop, a product bought through
// "通联支付" and paid in the cashier sheet, shown paid in the orders view; then a product for points alone,
// whose order page already holds the receiver entered before.

const user = '[data-route="pages/user/index/user"]'
const shop = '[data-route="pages-user/user/shop/shop"]'
const info = '[data-route="pages-user/user/shop/shop-info"]'
const buy = '[data-route="pages-user/user/shop/shop-buy"]'
const sheet = '[data-test="sim-sheet"]'

/**
 * Typed in for the first order only; the second order page has to show these values without any
 * typing.
 */
const receiver = { name: '李四', tel: '13900001111', addr: '杭州市上城区解放路1号' }

test('a product paid in the cashier shows paid; a product for points alone remembers the receiver', async ({
  page,
}) => {
  await signedInHome(page)
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await page.locator(`${user} [data-test="grid-tile"]`, { hasText: '积分商城' }).tap()

  const shopPage = page.locator(shop)
  const holder = shopPage.locator('[data-test="shop-product"]', { hasText: '车载手机支架' })
  await expect(holder).toContainText('100积分+12.5元')
  // The product above has already shown that the list is loaded, so this absence is not that of an
  // empty page.
  await expect(shopPage.locator('[data-test="shop-product"]', { hasText: '汽车香薰' })).toHaveCount(0)
  await holder.tap()

  const detail = page.locator(info)
  await expect(detail.locator('[data-test="info-price"]')).toHaveText('当前价格:100积分+12.5元')
  await detail.getByRole('spinbutton').fill('2')
  // Filling fires an input event, and leaving the field adds the change event, so the total is
  // read after both.
  await detail.getByRole('spinbutton').blur()
  // Two pieces at 100 points and 12.5 yuan each make 200 points and 25 yuan.
  await expect(detail.locator('[data-test="info-total"]')).toHaveText('积分:200+25元')
  await detail.getByRole('button', { name: '立即购买' }).tap()

  const order = page.locator(buy)
  await expect(order.locator('[data-test="buy-total"]')).toHaveText('总金额:积分:200 + 25元')
  await order.getByLabel('姓名:').fill(receiver.name)
  await order.getByLabel('电话:').fill(receiver.tel)
  await order.getByLabel('地址:').fill(receiver.addr)
  await order.getByRole('button', { name: '通联支付' }).tap()

  const cashier = page.locator(sheet)
  await expect(cashier).toContainText('打开微信小程序')
  await expect(cashier).toContainText('version=12')
  await expect(cashier).not.toContainText('signtype')
  // Without exact, the name would also match any button in the sheet whose label merely contains
  // it.
  await cashier.getByRole('button', { name: '支付', exact: true }).tap()
  await expect(overlays(page, '已从小程序返回')).toBeVisible()
  // Paying returns to the product page, not the order page, so a single step back reaches the
  // shop.
  await expect(detail).toBeVisible()

  await page.goBack()
  await expect(shopPage).toBeVisible()
  await shopPage.getByRole('tab', { name: '订单' }).tap()
  const newest = shopPage.locator('[data-test="shop-order"]').first()
  await expect(newest).toContainText('车载手机支架')
  await expect(newest.locator('[data-test="shop-order-state"]')).toHaveText('已付款')
  await expect(shopPage.locator('[data-test="shop-order-express"]').first()).toContainText('快递单号：')

  await shopPage.getByRole('tab', { name: '商城' }).tap()
  await shopPage
    .locator('[data-test="shop-product"]', { hasText: '充电枪收纳包' })
    .getByRole('button', { name: '购买' })
    .tap()
  // The cash part is 0, so this order is paid without the cashier, and the sheet must be absent
  // below.
  await expect(order.locator('[data-test="buy-total"]')).toHaveText('总金额:积分:800 + 0元')
  await expect(order.getByLabel('姓名:')).toHaveValue(receiver.name)
  await expect(order.getByLabel('电话:')).toHaveValue(receiver.tel)
  await expect(order.getByLabel('地址:')).toHaveValue(receiver.addr)
  await order.getByRole('button', { name: '立即支付' }).tap()
  await expect(overlays(page, '支付成功')).toBeVisible()
  await expect(page.locator(sheet)).toHaveCount(0)
  // This purchase began from the list, with no product page between, so it ends on the shop
  // without a step back.
  await expect(shopPage).toBeVisible()
  await shopPage.getByRole('tab', { name: '订单' }).tap()
  await expect(shopPage.locator('[data-test="shop-order"]').first()).toContainText('充电枪收纳包')
  await expect(shopPage.locator('[data-test="shop-order-state"]').first()).toHaveText('已付款')
})
