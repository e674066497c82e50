/*
 * Drives the message centre and the chat page in a browser while the store's side is played on the
 * server. A test starts its own stack into `s`, plants messages through `im()` or asks the shop
 * service to ship, then walks the page with `openCentre` and `openServiceChat` and reads the
 * result from the DOM. The helpers read `s` when they are called, so `startStack` has to finish
 * first. Data that arrives late is polled; a plain `expect` on a count or a box reads once and
 * needs the page to have settled before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ImService } from '../server/src/outside/messaging'
import type { ShopService } from '../server/src/routes/order'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
// If the first `startStack` rejects, `s` is still undefined; the `?.` keeps this hook from adding
// a second error to the real one.
afterEach(() => s?.close())

const CENTRE = '[data-page="im/components/Conversation/index"]'
const CHAT = '[data-page="im/components/Chat/index"]'
/**
 * A function, not a constant, because `s` is assigned anew in the tests. The cast gives the
 * service the type that has `send`.
 */
const im = () => s.server.services.im as ImService

async function openCentre(page: Page) {
  await page.goto(`${s.url}/#/im/components/Conversation/index`)
  await page.locator('#splash').waitFor({ state: 'detached' })
}
/** Opens the chat of the service tab's row that reads `name`. */
async function openServiceChat(page: Page, name: string) {
  // The service tab has to be chosen before its rows can be clicked. `hasText` matches a part of
  // the text, so "Vantrel官方旗舰店" finds the row named "Vantrel官方旗舰店客服"; the click is strict and
  // fails if a name fits two rows.
  await page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
  await page.locator(`${CENTRE} [data-test="conversation-row"]`, { hasText: name }).click()
  await page.locator(`${CHAT} [data-test="message-input"]`).waitFor()
}
const inView = async (page: Page, selector: string) => {
  // The box is measured from the viewport's top edge and is null for an element that isn't
  // visible, which counts as out of view. The whole height has to fit: in a viewport 800 high, a
  // box at y 700 with height 120 ends at 820 and gives false. The horizontal position is not
  // looked at.
  const box = await page.locator(selector).boundingBox()
  const height = page.viewportSize()!.height
  return !!box && box.y >= 0 && box.y + box.height <= height
}
/**
 * The record travels as a JSON string in `data`, so its fields, `businessID` among them, reach the
 * app only after parsing. `as const` keeps the literal type, which would otherwise widen to
 * `string`.
 */
const custom = (record: Record<string, unknown>) => ({ type: 'TIMCustomElem' as const, payload: { data: JSON.stringify(record), description: '', extension: '' } })

describe('store chat', () => {
  it('opens at the newest message, answers the order query with the latest order’s card and sends a parcel’s card when the store ships', async () => {
    s = await startStack({ signedIn: true })
    // Sent in order before the page opens, so the chat has to load them as history and the 30th is
    // the newest.
    for (let i = 1; i <= 30; i++) im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: `第${i}条消息` } })
    await openCentre(s.page)
    await openServiceChat(s.page, 'Vantrel官方旗舰店')
    const last = `${CHAT} [data-test="message"]:last-child`
    // The input can be there before the history is, so the last message is polled. The view check
    // after it reads once and relies on that wait.
    await expect.poll(() => s.page.locator(`${CHAT} [data-test="message"]`).last().textContent()).toContain('第30条消息')
    expect(await inView(s.page, last)).toBe(true)

    await s.page.locator(`${CHAT} [data-test="quick-order"]`).click()
    const row = s.page.locator(`${CHAT} [data-test="order-row"]`).last()
    await row.waitFor({ timeout: 10_000 })
    expect(await row.textContent()).toContain('运动水杯 750ml')
    expect(await row.locator('.custom__price').textContent()).toBe('￥49')
    expect(await s.page.locator(`${CHAT} [data-kind="order"]`).last().textContent()).toContain('订单号：O202601030001')
    // The card is the newest message and stands in view.
    await s.page.waitForTimeout(300)
    // `nth=-1` picks the last match inside a selector string; `inView` takes a string, so
    // `.last()` can't be used here.
    expect(await inView(s.page, `${CHAT} [data-kind="order"] >> nth=-1`)).toBe(true)
    await screenshot(s.page, 'chat-order-card')

    // The store ships the order to be delivered; its service account sends the parcel's card.
    expect((s.server.services.shop as ShopService).deliver('O202601050001')).toBe(true)
    // `openServiceChat` begins at the centre's tab, so the open chat has to be left first.
    await s.page.goBack()
    await openServiceChat(s.page, '燃动运动装备店')
    // No `.last()` here: the reads below are strict and would fail if the shipping produced two
    // parcel cards.
    const parcel = s.page.locator(`${CHAT} [data-kind="logistics"]`)
    await parcel.waitFor()
    // The dot doesn't match a line break, so the company and the number must stand on one line in
    // this order. What follows "SF" is left open.
    expect(await parcel.textContent()).toMatch(/物流公司:顺丰速运.*物流单号:SF/)
    expect(await parcel.locator('.custom__price').textContent()).toBe('￥129')
  })

  it('draws a peer’s evaluation of any score with at most five stars and cuts a long text', async () => {
    s = await startStack({ signedIn: true })
    im().send('store_1', '1', custom({ businessID: 'evaluation', version: 1, score: 300000, comment: '好'.repeat(5000) }))
    await openCentre(s.page)
    await openServiceChat(s.page, 'Vantrel官方旗舰店')
    const card = s.page.locator(`${CHAT} [data-kind="evaluation"]`)
    await card.waitFor()
    expect(await card.locator('[data-test="stars"] i').count()).toBe(5)
    // "好" is one UTF-16 unit, so the length counts characters: 5000 went in and 1001 are drawn.
    expect((await card.locator('.custom__desc').textContent())!.length).toBe(1001)
  })
})

describe('message centre actions', () => {
  it('a long press offers delete, pin and mute; the stand-in keeps pin and mute', async () => {
    s = await startStack({ signedIn: true })
    im().send('store_1', '1', { type: 'TIMTextElem', payload: { text: '欢迎光临' } })
    // `store_2` writes last and is therefore expected at the top. The row numbers passed to
    // `longPress` below depend on this order.
    im().send('store_2', '1', { type: 'TIMTextElem', payload: { text: '新品上架' } })
    await openCentre(s.page)
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    const rows = s.page.locator(`${CENTRE} [data-test="conversation-row"]`)
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2)
    await s.page.waitForTimeout(400) // the tab's slide
    // Reads the rows afresh at each call, which lets `expect.poll` repeat it; `allTextContents`
    // itself doesn't wait for rows.
    const names = () => rows.locator('.conv-list__name').allTextContents()
    expect(await names()).toEqual(['燃动运动装备店客服', 'Vantrel官方旗舰店客服'])
    // Service desks answer at once: they show online.
    expect(await rows.first().locator('[data-test="online"]').count()).toBe(1)

    // A hold of 1.5 s, well past the menu's opening at 0.5 s: its release keeps the menu.
    const longPress = async (i: number) => {
      // The box is measured at each press because pinning moves the rows. The press lands 150 px
      // from the row's left edge, at half its height.
      const box = (await rows.nth(i).boundingBox())!
      await s.page.mouse.move(box.x + 150, box.y + box.height / 2)
      await s.page.mouse.down()
      await s.page.waitForTimeout(1500)
      await s.page.mouse.up()
    }
    const menu = s.page.locator(`${CENTRE} [data-test="conversation-menu"]`)
    await longPress(1)
    await menu.waitFor()
    // Resolves one animation frame and one task after the release, so a click that follows the
    // release has been handled by then. Without the wait, the count could be read before such a
    // click closed the menu.
    await s.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    expect(await menu.count()).toBe(1)
    // The release did not open the chat, and the menu stands below the pressed row.
    expect(await s.page.locator(CHAT).count()).toBe(0)
    const rowBox = (await rows.nth(1).boundingBox())!
    const menuBox = (await menu.boundingBox())!
    // Under 2 px leaves room for fractional layout: for a row at y 200 with height 70, the menu's
    // top has to lie between 268 and 272.
    expect(Math.abs(menuBox.y - (rowBox.y + rowBox.height))).toBeLessThan(2)
    await screenshot(s.page, 'message-centre-actions')
    await menu.locator('[data-test="action-ispinned"]').click()
    await expect.poll(names).toEqual(['Vantrel官方旗舰店客服', '燃动运动装备店客服'])
    // The pin has just moved the pressed row from index 1 to 0, so this mutes the same store.
    await longPress(0)
    await menu.locator('[data-test="action-mute"]').click()
    await rows.first().locator('[data-test="muted"]').waitFor()

    // Read again from the stand-in: the pin and the mute are kept.
    await s.page.reload()
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    await s.page.locator(`${CENTRE} [data-test="centre-tab-1"]`).click()
    // By time alone 燃动运动装备店 would come first, as it did before the pin. The reversed order after a
    // reload shows that the pin was read back from the server.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['Vantrel官方旗舰店客服', '燃动运动装备店客服'])
    await s.page.waitForTimeout(400)
    expect(await rows.first().locator('[data-test="muted"]').count()).toBe(1)
    expect(await rows.first().getAttribute('class')).toContain('conv-list__row--pinned')

    // Index 1 is now the row that is neither pinned nor muted; the pinned one has to survive the
    // deletion.
    await longPress(1)
    await menu.locator('[data-test="action-delete"]').click()
    await expect.poll(names).toEqual(['Vantrel官方旗舰店客服'])
  })
})

describe('chat input and tools', () => {
  it('sends a common phrase, a picture, a voice message by press and hold and an order card; the store answers', async () => {
    s = await startStack({ signedIn: true, fakeMicrophone: true })
    // The goods page's "客服" opens the chat of the goods' own store.
    await s.page.goto(`${s.url}/#/pages/goods/goodsDetails/index?id=4`)
    await s.page.locator('#splash').waitFor({ state: 'detached' })
    // `exact` keeps out longer texts that merely contain "客服", which would make the click
    // ambiguous.
    await s.page.locator('[data-page="pages/goods/goodsDetails/index"]').getByText('客服', { exact: true }).click()
    await s.page.locator(`${CHAT} [data-test="message-input"]`).waitFor({ timeout: 10_000 })
    const messages = s.page.locator(`${CHAT} [data-test="message"]`)
    // The count is cumulative: 1 after the phrase, then 2, 3 and 4 after the picture, the order
    // and the voice message. Waiting for the answer before the next send ties a missing one to the
    // message that caused it.
    const answers = () => messages.filter({ hasText: '您好，欢迎咨询Vantrel官方旗舰店' }).count()

    await s.page.locator(`${CHAT} [data-test="switch-more"]`).click()
    await s.page.locator(`${CHAT} [data-test="chat-toolbar"]`).waitFor()
    await screenshot(s.page, 'chat-toolbar')
    await s.page.locator(`${CHAT} [data-test="tool-phrase"]`).click()
    await s.page.locator(`${CHAT} [data-test="phrase"]`).first().click()
    await expect.poll(() => messages.filter({ hasText: '您好，在吗？' }).count()).toBe(1)
    await expect.poll(answers, { timeout: 10_000 }).toBe(1)

    // A small PNG as the album's picture.
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201' + '5e6b9b0a0000000049454e44ae426082', 'hex')
    await s.page.locator(`${CHAT} [data-test="album-input"]`).setInputFiles({ name: 'run.png', mimeType: 'image/png', buffer: png })
    const picture = s.page.locator(`${CHAT} [data-test="message-picture"]`)
    await picture.waitFor({ timeout: 10_000 })
    // `naturalWidth` is 0 for a picture that has not loaded or failed to, so 1 shows that the file
    // came back and was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await expect.poll(answers, { timeout: 10_000 }).toBe(2)

    await s.page.locator(`${CHAT} [data-test="tool-order"]`).click()
    // `tool-order` names both the toolbar's button and entries inside the popup, hence the popup
    // in the selector.
    await s.page.locator(`${CHAT} [data-test="order-popup"] [data-test="tool-order"]`).first().waitFor()
    await s.page.waitForTimeout(350) // the popup's slide
    await screenshot(s.page, 'chat-order-tool')
    await s.page.locator(`${CHAT} [data-test="order-popup"] [data-test="send-order"]`).first().click()
    const order = s.page.locator(`${CHAT} [data-kind="order"]`)
    await order.waitFor()
    expect(await order.locator('.custom__price').first().textContent()).toBe('￥49')
    await expect.poll(answers, { timeout: 10_000 }).toBe(3)

    // Press and hold: the overlay shows while the finger is down; the release sends.
    await s.page.locator(`${CHAT} [data-test="switch-audio"]`).click()
    const hold = s.page.locator(`${CHAT} [data-test="hold-to-talk"]`)
    const box = (await hold.boundingBox())!
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.mouse.down()
    await s.page.locator('[data-test="talk-overlay"]').waitFor()
    await s.page.waitForTimeout(1800)
    // 50 px above the button is not far enough to cancel: the title still reads "上划可取消" and the
    // release below sends the recording.
    await s.page.mouse.move(box.x + box.width / 2, box.y - 50, { steps: 4 })
    expect(await s.page.locator('[data-test="talk-title"]').textContent()).toBe('上划可取消')
    await screenshot(s.page, 'chat-hold-to-talk')
    await s.page.mouse.up()
    const voice = s.page.locator(`${CHAT} [data-test="message-voice"]`)
    await voice.waitFor({ timeout: 10_000 })
    // The hold of 1.8 s plus the move and the screenshot may be rounded to one or two seconds, so
    // both are accepted.
    expect(await voice.textContent()).toMatch(/[12]''/)
    await expect.poll(answers, { timeout: 10_000 }).toBe(4)
    expect(await s.page.locator('[data-test="talk-overlay"]').count()).toBe(0)
  })
})
