import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { serverIdsOf } from '../../../config/server-ids'
import { issuePayment } from '../outside/payment'
import { priceCents } from './member'
import { amountCents } from './wallet'

let app: FastifyInstance
let member: string // user 1: the premium level, 120 energy, 500 yuan
let plain: string // user 2: no level
/**
 * Read from the same configuration as the server, so the tests follow a changed id. The other
 * level is addressed as PREMIUM - 1 throughout, so the two ids must stay consecutive.
 */
const PREMIUM = Number(serverIdsOf(process.env).premiumLevelId)
// The tokens are made from the app just built, so they must come after it; a token kept from an
// earlier test would belong to a closed app.
beforeEach(async () => {
  app = await testApp()
  member = demoToken(app, 1)
  plain = demoToken(app, 2)
})
afterEach(() => app.close())

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * latest beforeEach set. Answers are cut down to the body, whose own code field is what the tests
 * check for refusals.
 */
const get = (url: string, query: Record<string, unknown> = {}, token = member) => call(app, { url, query, token }).then((r) => r.body)
const post = (url: string, body: Record<string, unknown>, token = member) => call(app, { method: 'POST', url, body, token }).then((r) => r.body)
/**
 * Reads the row itself, past the routes, so a credit shows even if no answer mentions it. A
 * levelId of 0 is a user without a level.
 */
const user = (id: number) => app.db.prepare('SELECT level_id AS levelId, energy FROM user WHERE id = ?').get(id) as { levelId: number; energy: number }
/**
 * In cents; a user without a wallet row counts as 0 rather than failing the test.
 */
const balance = (id: number) => (app.db.prepare('SELECT balance_cents AS c FROM user_wallet WHERE user_id = ?').get(id) as { c: number } | undefined)?.c ?? 0
/** The provider stand-in's answer to a payment of this order string. */
const pay = (orderInfo: string, outcome: 'success' | 'fail' | 'cancel' = 'success', provider = 'alipay') =>
  app.inject({ method: 'POST', url: `/outside/pay/${provider}`, payload: { orderInfo, outcome } }).then((r) => r.json() as { resultStatus: string })

describe('member levels and packs', () => {
  it('lists two levels with month and year cards and three packs, in yuan', async () => {
    const levels = (await get('/buyer/member/level')).data
    expect(levels).toHaveLength(2)
    expect(levels[0]).toEqual({ id: PREMIUM, name: '尊享会员', monthCardPrice: 30, yearCardPrice: 298, monthCardEnergy: 300, yearCardEnergy: 3600 })
    expect((await get('/buyer/member/energy')).data.map((p: { price: number }) => p.price)).toEqual([9.9, 25, 68])
  })

  it('reads the energy flows by day, newest first, with the trainings that spent energy', async () => {
    const days = (await get('/buyer/member/member/userEnergyInfo')).data
    expect(days.map((d: { date: string }) => d.date)).toEqual(['2026-03-02', '2026-03-01', '2026-02-27', '2026-02-24', '2026-02-17', '2026-02-10', '2026-02-03', '2026-02-01'])
    // With the newest day first, index 7 is the last of the eight days, 2026-02-01. Its 300 energy
    // is what the premium month card gives.
    expect(days[7].userEnergyInfoVOS[0]).toMatchObject({ flowType: 2, title: '开通尊享会员月卡', energy: 300 })
    expect((await get('/buyer/member/member/userEnergyInfo', {}, plain)).data).toEqual([])
  })
})

describe('buying a card', () => {
  it('takes the card whose listed price is named, charges its own price and credits only once paid', async () => {
    // Nothing in the body says month or year: the price picks the card within the level. Here 198
    // picks the 1800-energy card of the lower level, while the tests below use 18 for that level's
    // other card.
    const r = await post('/buyer/member/member/openVipMembership', { levelId: PREMIUM - 1, price: 198, paymentMethod: 0 }, plain)
    expect(r.code).toBe(200)
    const { orderInfo, orderSn } = r.data.data
    expect(orderInfo).toContain('total_amount=198.00')
    expect(user(2)).toEqual({ levelId: 0, energy: 0 })
    expect((await get('/buyer/member/member/orderState', { sn: orderSn }, plain)).data.status).toBe('WAITING')
    // a cancelled or failed payment credits nothing
    expect((await pay(orderInfo, 'cancel')).resultStatus).toBe('6001')
    // The same order string is cancelled, then failed, then paid. The order matters: the later
    // success shows that neither earlier outcome closes the payment for good.
    expect((await pay(orderInfo, 'fail')).resultStatus).toBe('4000')
    expect(user(2)).toEqual({ levelId: 0, energy: 0 })
    expect((await pay(orderInfo)).resultStatus).toBe('9000')
    expect(user(2)).toEqual({ levelId: PREMIUM - 1, energy: 1800 })
    // a repeated confirmation gives nothing more
    await pay(orderInfo)
    expect(user(2)).toEqual({ levelId: PREMIUM - 1, energy: 1800 })
    expect((await get('/buyer/member/member/orderState', { sn: orderSn }, plain)).data.status).toBe('PAID')
    // another user cannot read the order
    expect((await get('/buyer/member/member/orderState', { sn: orderSn }, member)).code).toBe(400)
  })

  // Each row holds a body and its expected message; undefined means only the code is checked.
  // '29.999' must not be rounded to the listed 30, and an unknown level is reported as such
  // although 30 is a listed price elsewhere.
  it.each([
    [{ levelId: PREMIUM, price: 1, paymentMethod: 0 }, '价格已变动，请刷新后重试'],
    [{ levelId: PREMIUM, price: '29.999', paymentMethod: 0 }, '价格已变动，请刷新后重试'],
    [{ levelId: 999, price: 30, paymentMethod: 0 }, '会员等级不存在'],
    [{ levelId: PREMIUM, price: 30, paymentMethod: 3 }, undefined],
    [{}, undefined],
  ])('refuses %j', async (body, message) => {
    const r = await post('/buyer/member/member/openVipMembership', body, plain)
    expect(r.code).toBe(400)
    if (message) expect(r.message).toBe(message)
    // A refusal must come before the order is written, so no row may be left behind. This works as
    // a plain count because user 2 starts without orders.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM member_order WHERE user_id = 2').get()).toEqual({ n: 0 })
  })

  it('pays from the balance at once, with a wallet flow, and refuses a short balance', async () => {
    // 5000 cents are 50 yuan: too little for the year card at 298, enough for the month card at
    // 30, which leaves 5000 - 3000 = 2000 cents.
    app.db.prepare('INSERT OR REPLACE INTO user_wallet (user_id, balance_cents) VALUES (2, 5000)').run()
    const short = await post('/buyer/member/member/openVipMembership', { levelId: PREMIUM, price: 298, paymentMethod: 2 }, plain)
    expect(short.message).toBe('余额不足')
    expect(user(2)).toEqual({ levelId: 0, energy: 0 })
    // A short balance leaves no order at all, unlike a provider payment, whose order exists as
    // WAITING until it is paid.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM member_order WHERE user_id = 2").get()).toEqual({ n: 0 })
    const r = await post('/buyer/member/member/openVipMembership', { levelId: PREMIUM, price: '30.00', paymentMethod: 2 }, plain)
    expect(r.data.data.orderInfo).toBe('')
    expect(user(2)).toEqual({ levelId: PREMIUM, energy: 300 })
    expect(balance(2)).toBe(2000)
    // The 50 yuan were written straight into the table, so they show in the balance but not in
    // rechargeCount.
    expect((await get('/buyer/wallet/wallet/getUserWallet', {}, plain)).data).toEqual({ balance: 20, totalConsumption: 30, todayConsumption: 30, rechargeCount: 0 })
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM member_order WHERE user_id = 2").get()).toEqual({ n: 1 })
  })

  it('pays each purchase by one payment of its own kind, refused once the purchase is paid', async () => {
    const r = await post('/buyer/member/member/openVipMembership', { levelId: PREMIUM, price: 30, paymentMethod: 0 }, plain)
    const { orderInfo, orderSn } = r.data.data
    // The payment row ties the string to its purchase by kind and by a JSON array of order
    // numbers, and keeps the amount in cents: 30 yuan are 3000.
    expect(app.db.prepare('SELECT kind, refs, amount_cents AS cents FROM provider_payment WHERE order_info = ?').get(orderInfo)).toEqual({ kind: 'member-order', refs: JSON.stringify([orderSn]), cents: 3000 })
    // a second string for the same purchase (as a replayed issue would make) cannot credit it again
    const again = issuePayment(app.db, { kind: 'member-order', userId: 2, refs: [orderSn] })
    expect((await pay(orderInfo)).resultStatus).toBe('9000')
    expect((await pay(again)).resultStatus).toBe('4000')
    expect(app.db.prepare('SELECT status FROM provider_payment WHERE order_info = ?').get(again)).toEqual({ status: 'VOID' })
    expect(user(2)).toEqual({ levelId: PREMIUM, energy: 300 })
    // a string is for its own user's purchase only
    expect(() => issuePayment(app.db, { kind: 'member-order', userId: 1, refs: [orderSn] })).toThrow('订单无需支付')
  })

  it('refuses a card to a member, whatever the level or the way of paying: a member buys packs', async () => {
    // All three bodies name listed prices, so the refusal can only come from the buyer's level.
    // They cover the other level by provider, the other level by balance, and the member's own
    // level.
    for (const body of [{ levelId: PREMIUM - 1, price: 18, paymentMethod: 0 }, { levelId: PREMIUM - 1, price: 18, paymentMethod: 2 }, { levelId: PREMIUM, price: 30, paymentMethod: 0 }]) {
      const r = await post('/buyer/member/member/openVipMembership', body, member)
      expect([r.code, r.message]).toEqual([400, '您已是会员，请购买加量包'])
    }
    expect(user(1)).toEqual({ levelId: PREMIUM, energy: 120 })
    expect(balance(1)).toBe(50000)
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM member_order WHERE user_id = 1 AND kind = 'card' AND status = 'WAITING'").get()).toEqual({ n: 0 })
  })

  // Membership has to be checked again at payment, since both cards pass the check when opened.
  // Without that, the second payment would replace the premium level just bought. The refused
  // order stays WAITING.
  it('of two cards opened before either was paid, pays the first and refuses the second: its buyer is a member by then', async () => {
    const open = (body: Record<string, unknown>) => post('/buyer/member/member/openVipMembership', body, plain).then((r) => r.data.data as { orderInfo: string; orderSn: string })
    const premium = await open({ levelId: PREMIUM, price: 30, paymentMethod: 0 })
    const publicCard = await open({ levelId: PREMIUM - 1, price: 18, paymentMethod: 0 })
    expect((await pay(premium.orderInfo)).resultStatus).toBe('9000')
    expect((await pay(publicCard.orderInfo)).resultStatus).toBe('4000')
    expect(user(2)).toEqual({ levelId: PREMIUM, energy: 300 })
    expect((await get('/buyer/member/member/orderState', { sn: publicCard.orderSn }, plain)).data.status).toBe('WAITING')
  })

  it('takes 微信支付 (code 1), paid through the wxpay provider', async () => {
    const r = await post('/buyer/member/member/openVipMembership', { levelId: PREMIUM, price: 30, paymentMethod: 1 }, plain)
    expect(r.data.data.orderInfo).toMatch(/^wxpay_sdk=/)
    // The string is paid at the route of the provider it was made for; the helper would otherwise
    // use alipay.
    expect((await pay(r.data.data.orderInfo, 'success', 'wxpay')).resultStatus).toBe('9000')
    expect(user(2)).toEqual({ levelId: PREMIUM, energy: 300 })
  })
})

describe('buying a pack', () => {
  it('prices by packId; two packs give their energy twice', async () => {
    const before = user(1).energy
    for (let i = 0; i < 2; i++) {
      // The price of 0.01 in the body must have no effect: the pack's own 25 yuan is charged. Two
      // paid orders add 2 × 300 = 600, so energy goes from 120 to 720.
      const r = await post('/buyer/member/member/packBuyNow', { packId: 2, paymentMethod: 0, price: 0.01 })
      expect(r.data.data.orderInfo).toContain('total_amount=25.00')
      await pay(r.data.data.orderInfo)
    }
    expect(user(1).energy).toBe(before + 600)
  })

  it('refuses a pack to a non-member and an unknown pack', async () => {
    expect((await post('/buyer/member/member/packBuyNow', { packId: 1, paymentMethod: 0 }, plain)).message).toBe('开通会员后可购买加量包')
    expect((await post('/buyer/member/member/packBuyNow', { packId: 9, paymentMethod: 0 })).message).toBe('加量包不存在')
  })
})

describe('the wallet', () => {
  it('tops up once paid: balance, count, records and a flow; a repeated confirmation credits once', async () => {
    const w0 = (await get('/buyer/wallet/wallet/getUserWallet')).data
    expect(w0).toEqual({ balance: 500, totalConsumption: 377, todayConsumption: 0, rechargeCount: 2 })
    const r = await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: '50' })
    // The balance is read between opening and paying to show that an open top-up credits nothing
    // yet.
    expect((await get('/buyer/wallet/wallet/getUserWallet')).data.balance).toBe(500)
    await pay(r.data.data.orderInfo)
    await pay(r.data.data.orderInfo)
    expect((await get('/buyer/wallet/wallet/getUserWallet')).data).toMatchObject({ balance: 550, rechargeCount: 3 })
    expect((await get('/buyer/wallet/wallet/rechargeState', { sn: r.data.data.orderSn })).data.status).toBe('PAID')
    expect((await get('/buyer/wallet/wallet/recharge')).data.records[0]).toMatchObject({ rechargeMoney: 50, rechargeWay: 0 })
    const days = (await get('/buyer/wallet/wallet/getUserWalletFlow')).data
    expect(days[0].userBalanceFlows[0]).toMatchObject({ flowType: 2, source: 1, price: 50 })
    expect(app.db.prepare('SELECT kind, status FROM provider_payment WHERE order_info = ?').get(r.data.data.orderInfo)).toEqual({ kind: 'wallet-recharge', status: 'PAID' })
  })

  // Numbers and strings follow the same rule. 1e21 is refused as well; JavaScript writes it as
  // 1e+21, not as plain digits.
  it.each([[0], ['0'], ['0.001'], ['-5'], ['abc'], [''], [1e21]])('refuses the amount %j', async (price) => {
    const r = await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price })
    expect([r.code, r.message]).toEqual([400, '请输入大于0且最多两位小数的充值金额'])
  })

  it('holds the daily limit of 1,000,000 yuan', async () => {
    const first = await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: 999999.99 })
    // The payment is needed here, because unpaid top-ups do not count when another is opened. With
    // 999,999.99 paid, 0.02 more would pass the limit, while 0.01 reaches exactly 1,000,000 and is
    // allowed.
    await pay(first.data.data.orderInfo)
    expect((await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: 0.02 })).message).toBe('单日充值金额不能超过1000000元')
    expect((await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: 0.01 })).code).toBe(200)
  })

  it('holds the daily limit when the money comes in: of two top-ups opened under it, the one that would pass it is refused at payment', async () => {
    const before = balance(1)
    // Both open because nothing is paid yet. Paying the first brings the day to 600,000; the
    // second would make it 1,200,000, so its payment is voided and its order stays WAITING.
    const first = (await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: 600000 })).data.data
    const second = (await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: '600000' })).data.data
    expect((await pay(first.orderInfo)).resultStatus).toBe('9000')
    expect((await pay(second.orderInfo)).resultStatus).toBe('4000')
    expect(balance(1) - before).toBe(60_000_000)
    expect((await get('/buyer/wallet/wallet/rechargeState', { sn: second.orderSn })).data.status).toBe('WAITING')
    expect(app.db.prepare('SELECT status FROM provider_payment WHERE order_info = ?').get(second.orderInfo)).toEqual({ status: 'VOID' })
    // Flows come grouped by day, so they are flattened before counting the credits of 600,000.
    const credited = (await get('/buyer/wallet/wallet/getUserWalletFlow')).data.flatMap((d: { userBalanceFlows: { source: number; price: number }[] }) => d.userBalanceFlows)
      .filter((f: { source: number; price: number }) => f.source === 1 && f.price === 600000)
    expect(credited).toHaveLength(1)
    // a new top-up of the day past the limit is refused as it opens, with its message
    expect((await post('/buyer/wallet/wallet/recharge', { paymentMethod: 0, price: 400000.01 })).message).toBe('单日充值金额不能超过1000000元')
  })

  it('shows a flow detail to its owner only, with the payment method of a spending', async () => {
    const day = (await get('/buyer/wallet/wallet/getUserWalletFlow')).data.find((d: { date: string }) => d.date === '2026-01-05')
    // The id is taken from the owner's own list, so the refusal for the other user concerns a flow
    // that does exist.
    const id = day.userBalanceFlows[0].id
    expect((await get('/buyer/wallet/wallet/get', { id })).data).toMatchObject({ storeName: '燃动运动装备店', flowType: 1, price: 129, paymentMethod: 2, goodsName: '加厚瑜伽垫' })
    expect((await get('/buyer/wallet/wallet/get', { id }, plain)).code).toBe(400)
  })
})

describe('amounts', () => {
  // Undefined marks an amount that is refused, zero included. A bare Number() would not do as the
  // parser: it turns null and a blank string into 0 and '1e3' into 1000.
  it.each([
    [50, 5000], ['50', 5000], ['0.01', 1], ['12.5', 1250], [12.34, 1234],
    [0, undefined], ['0.00', undefined], ['0.001', undefined], ['1e3', undefined], [' ', undefined], [null, undefined],
  ])('top-up %j is %j cents', (v, want) => expect(amountCents(v)).toBe(want))
  // Listed prices get the same exact treatment: 9.9 must come out as the whole number 990, and a
  // third decimal is refused instead of rounded.
  it.each([[198, 19800], ['29.80', 2980], [9.9, 990], ['9.999', undefined], [-1, undefined], ['x', undefined]])('price %j is %j cents', (v, want) => expect(priceCents(v)).toBe(want))
})
