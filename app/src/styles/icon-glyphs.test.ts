/*
 * Checks the glyph table against three separate sources: the names and code points written out
 * here, and the stylesheet read from disk. The table's two lookups, by code and by character, run
 * over the fixed pairs and one unknown name. Changing a glyph therefore means changing the table,
 * the stylesheet and, for names or fixed codes, the lists here together.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_GLYPHS, iconChar, iconCode } from './icon-glyphs'

// The font's names in its order, and the code points that the full-screen pages write as characters.
const NAMES = `fasong-F zhinengyouhua jiankang jiankang1 jiankangtixing jiangbei PK xinyuankongbai tcshudu
shangxiazuoyouTriangle11 shangxiazuoyouTriangle13 shanglou shuangmoshiqiehuan link xunhuan-04 icon_fan yinbo zhankai
pingjiayaling- shijian a-shijiankaishishijian jirou fuzhi fankuibeifen jia1 caidan1 xitong-caidanguanli gengduo1
fenxiang1 moban shanchu zuobofang zuobofang1 qingkong chenggong heart1 qianbao a-fenxiang2 a-lujing11 huiyuan shui
dengshantubu qiche arrow-down- jiantou xietang richeng06 tizhong yinshi gengduo a-donggandanche1 huachuan paobu paobuji
peoplerun yaling zhugong bangzhuzhongxin3 shezhi1 tuandui guizeguanli ertongpiao chuangzuozhezhongxin renzheng zaocan
hanbao zhengmantou bianji1 rouqin xianghuguanzhu shouhuan mubiao-F fuwushichang xuanze-weixuanze zhekou
a-kechengguanli2 xinshoulibao huiyuan1 a-jihua1 a-xingzhuang1 lanya jieshu a-yinle1 igw-f-screen shengyin-guan a-fenzu14
tiaosheng xiaoxi xiaoxi1 tiaoshengicon_huaban1-copy shandian tuijian huo jiesuo a-352525_lock_icon
a-352524_lock_open_icon xiayishou bofang-1 zanting xiayishou-copy 31guanbi zhibo ic_hub kechengbiao renzhengyonghu
caidan zhuanhuan like-1 coment follow like menu shezhi sixin scansaomiao jia add-btn-fill yingyong pinglun fenxiang
aixin coupon-copy wodekefu shoucang dianzan1 shoucang1 arrow-left cart1 setting1 coupon2 coupon1 edit cart love-cellon
horizontal heart dianzan store qm share-icon shujufenxi share xinlangweibo apple QQ wechat location phone qrcode
topic-fill topic comment alipay coupon qr-code success setting pay-succres`.split(/\s+/)

/**
 * These codes are repeated by hand, not taken from the table, so moving one there fails here:
 * arrow-left must stay 0xe603 although its row comes late in the font order.
 */
const FIXED: [string, number][] = [
  ['arrow-left', 0xe603], ['31guanbi', 0xe608], ['zhuanhuan', 0xe609], ['heart', 0xe60f], ['like-1', 0xe613],
  ['a-352525_lock_icon', 0xe617], ['a-352524_lock_open_icon', 0xe618], ['pinglun', 0xe61a], ['caidan', 0xe61b],
  ['a-yinle1', 0xe620], ['bofang-1', 0xe623], ['jieshu', 0xe625], ['zanting', 0xe62a], ['shouhuan', 0xe630],
  ['mubiao-F', 0xe631], ['jiantou', 0xe63c], ['zuobofang', 0xe63e], ['jia1', 0xe642], ['xiayishou', 0xe647],
  ['zuobofang1', 0xe693], ['location', 0xe6fe], ['fenxiang', 0xe72f], ['zhugong', 0xe758], ['setting1', 0xe78e],
  ['follow', 0xe8bc], ['aixin', 0xe8c5], ['shoucang1', 0xe8c6], ['phone', 0xe8c7], ['xiayishou-copy', 0xec80],
]

describe('icon glyph table', () => {
  it('has the 158 names in the font order, each once', () => {
    expect(NAMES).toHaveLength(158)
    // Array equality compares positions too, so two swapped rows fail even though the set of names
    // is the same.
    expect(ICON_GLYPHS.map((g) => g.name)).toEqual(NAMES)
  })

  it('gives every glyph its own private-use code point between U+E600 and U+ECB0', () => {
    const codes = ICON_GLYPHS.map((g) => g.code)
    // A Set drops repeats: two of the 158 glyphs sharing a code would leave 157.
    expect(new Set(codes).size).toBe(158)
    // Both bounds are inclusive and in use: fasong-F sits at 0xe600 and pay-succres at 0xecb0.
    for (const code of codes) expect(code >= 0xe600 && code <= 0xecb0).toBe(true)
  })

  it.each(FIXED)('keeps %s at the code point the full-screen pages write', (name, code) => {
    expect(iconCode(name)).toBe(code)
    expect(iconChar(name)).toBe(String.fromCodePoint(code))
  })

  it('knows nothing of a name the font does not have', () => {
    expect(iconCode('no-such-icon')).toBeUndefined()
    // An empty string lets a page write the result as text without printing "undefined".
    expect(iconChar('no-such-icon')).toBe('')
  })

  it('has a stylesheet class for exactly the glyphs of the table', () => {
    const css = readFileSync(join(import.meta.dirname, 'icons.css'), 'utf8')
    // Only rules in exactly this one-line form with lower-case hex match; a rule laid out
    // differently counts as a missing glyph.
    const rules = [...css.matchAll(/\.custom-icon-([\w-]+)::before \{ content: "\\([0-9a-f]+)"; \}/g)]
    // Rule order matters as well as content. The hex text is parsed back to a number, so "e603"
    // compares equal to 0xe603.
    expect(rules.map(([, name, hex]) => [name, parseInt(hex, 16)])).toEqual(ICON_GLYPHS.map((g) => [g.name, g.code]))
    expect(css).toMatch(/\.custom-icon \{\s*font-family: "custom-icon" !important;\s*font-size: 16px;/)
  })
})
