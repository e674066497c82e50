/**
 * The glyphs of the `custom-icon` font, in the font's order: each name gets one private-use code point and
 * the Material Design Icons drawing (`@iconify-json/mdi`) the font is built from by `npm run icons`.
 * Rows marked "by code point" are written as characters by the full-screen pages (post pager, players, run
 * pages), so their code points must never move; the others are free but are kept stable too.
 */
export interface IconGlyph {
  /** The class suffix: `custom-icon-<name>`. */
  name: string
  /** Private-use code point of the glyph. */
  code: number
  /** The mdi icon drawn for it. */
  mdi: string
}

export const ICON_GLYPHS: readonly IconGlyph[] = [
  { name: 'fasong-F', code: 0xe600, mdi: 'send' },
  { name: 'zhinengyouhua', code: 0xe601, mdi: 'robot-outline' },
  { name: 'jiankang', code: 0xe602, mdi: 'heart-pulse' },
  { name: 'jiankang1', code: 0xe604, mdi: 'heart-plus-outline' },
  { name: 'jiankangtixing', code: 0xe605, mdi: 'bell-ring-outline' },
  { name: 'jiangbei', code: 0xe606, mdi: 'trophy' },
  { name: 'PK', code: 0xe607, mdi: 'sword-cross' },
  { name: 'xinyuankongbai', code: 0xe60a, mdi: 'star-shooting-outline' },
  { name: 'tcshudu', code: 0xe60b, mdi: 'speedometer' },
  { name: 'shangxiazuoyouTriangle11', code: 0xe60c, mdi: 'menu-up' },
  { name: 'shangxiazuoyouTriangle13', code: 0xe60d, mdi: 'menu-down' },
  { name: 'shanglou', code: 0xe60e, mdi: 'stairs-up' },
  { name: 'shuangmoshiqiehuan', code: 0xe610, mdi: 'swap-horizontal' },
  { name: 'link', code: 0xe611, mdi: 'link-variant' },
  { name: 'xunhuan-04', code: 0xe612, mdi: 'autorenew' },
  { name: 'icon_fan', code: 0xe614, mdi: 'fan' },
  { name: 'yinbo', code: 0xe615, mdi: 'waveform' },
  { name: 'zhankai', code: 0xe616, mdi: 'chevron-double-down' },
  { name: 'pingjiayaling-', code: 0xe619, mdi: 'weight-lifter' },
  { name: 'shijian', code: 0xe61c, mdi: 'clock-outline' },
  { name: 'a-shijiankaishishijian', code: 0xe61d, mdi: 'clock-start' },
  { name: 'jirou', code: 0xe61e, mdi: 'arm-flex' },
  { name: 'fuzhi', code: 0xe61f, mdi: 'content-copy' },
  { name: 'fankuibeifen', code: 0xe621, mdi: 'message-alert-outline' },
  { name: 'jia1', code: 0xe642, mdi: 'plus' }, // by code point
  { name: 'caidan1', code: 0xe622, mdi: 'view-grid-outline' },
  { name: 'xitong-caidanguanli', code: 0xe624, mdi: 'apps' },
  { name: 'gengduo1', code: 0xe626, mdi: 'dots-horizontal' },
  { name: 'fenxiang1', code: 0xe627, mdi: 'devices' },
  { name: 'moban', code: 0xe628, mdi: 'shield-lock-outline' },
  { name: 'shanchu', code: 0xe629, mdi: 'delete-outline' },
  { name: 'zuobofang', code: 0xe63e, mdi: 'rewind' }, // by code point
  { name: 'zuobofang1', code: 0xe693, mdi: 'fast-forward' }, // by code point
  { name: 'qingkong', code: 0xe62b, mdi: 'delete-sweep-outline' },
  { name: 'chenggong', code: 0xe62c, mdi: 'check' },
  { name: 'heart1', code: 0xe62d, mdi: 'heart-outline' },
  { name: 'qianbao', code: 0xe62e, mdi: 'wallet-outline' },
  { name: 'a-fenxiang2', code: 0xe62f, mdi: 'share-variant-outline' },
  { name: 'a-lujing11', code: 0xe632, mdi: 'ticket-percent-outline' },
  { name: 'huiyuan', code: 0xe633, mdi: 'crown-outline' },
  { name: 'shui', code: 0xe634, mdi: 'water-outline' },
  { name: 'dengshantubu', code: 0xe635, mdi: 'hiking' },
  { name: 'qiche', code: 0xe636, mdi: 'bike' },
  { name: 'arrow-down-', code: 0xe637, mdi: 'chevron-down' },
  { name: 'jiantou', code: 0xe63c, mdi: 'chevron-right' }, // by code point
  { name: 'xietang', code: 0xe638, mdi: 'water' },
  { name: 'richeng06', code: 0xe639, mdi: 'calendar-clock' },
  { name: 'tizhong', code: 0xe63a, mdi: 'scale-bathroom' },
  { name: 'yinshi', code: 0xe63b, mdi: 'food-apple-outline' },
  { name: 'gengduo', code: 0xe63d, mdi: 'dots-grid' },
  { name: 'a-donggandanche1', code: 0xe63f, mdi: 'bike-fast' },
  { name: 'huachuan', code: 0xe640, mdi: 'rowing' },
  { name: 'paobu', code: 0xe641, mdi: 'run' },
  { name: 'paobuji', code: 0xe643, mdi: 'run-fast' },
  { name: 'peoplerun', code: 0xe644, mdi: 'walk' },
  { name: 'yaling', code: 0xe645, mdi: 'dumbbell' },
  { name: 'zhugong', code: 0xe758, mdi: 'shoe-sneaker' }, // by code point
  { name: 'bangzhuzhongxin3', code: 0xe646, mdi: 'help-circle-outline' },
  { name: 'shezhi1', code: 0xe648, mdi: 'cog-box' },
  { name: 'tuandui', code: 0xe649, mdi: 'account-group-outline' },
  { name: 'guizeguanli', code: 0xe64a, mdi: 'clipboard-text-outline' },
  { name: 'ertongpiao', code: 0xe64b, mdi: 'human-child' },
  { name: 'chuangzuozhezhongxin', code: 0xe64c, mdi: 'palette-outline' },
  { name: 'renzheng', code: 0xe64d, mdi: 'shield-check-outline' },
  { name: 'zaocan', code: 0xe64e, mdi: 'coffee-outline' },
  { name: 'hanbao', code: 0xe64f, mdi: 'hamburger' },
  { name: 'zhengmantou', code: 0xe650, mdi: 'bread-slice-outline' },
  { name: 'bianji1', code: 0xe651, mdi: 'pencil-outline' },
  { name: 'rouqin', code: 0xe652, mdi: 'food-drumstick-outline' },
  { name: 'xianghuguanzhu', code: 0xe653, mdi: 'account-switch-outline' },
  { name: 'shouhuan', code: 0xe630, mdi: 'watch-variant' }, // by code point
  { name: 'mubiao-F', code: 0xe631, mdi: 'target' }, // by code point
  { name: 'fuwushichang', code: 0xe654, mdi: 'storefront-outline' },
  { name: 'xuanze-weixuanze', code: 0xe655, mdi: 'checkbox-blank-circle-outline' },
  { name: 'zhekou', code: 0xe656, mdi: 'sale-outline' },
  { name: 'a-kechengguanli2', code: 0xe657, mdi: 'book-open-page-variant-outline' },
  { name: 'xinshoulibao', code: 0xe658, mdi: 'gift-outline' },
  { name: 'huiyuan1', code: 0xe659, mdi: 'crown' },
  { name: 'a-jihua1', code: 0xe65a, mdi: 'calendar-check-outline' },
  { name: 'a-xingzhuang1', code: 0xe65b, mdi: 'shape-outline' },
  { name: 'lanya', code: 0xe65c, mdi: 'bluetooth' },
  { name: 'jieshu', code: 0xe625, mdi: 'stop' }, // by code point
  { name: 'a-yinle1', code: 0xe620, mdi: 'music' }, // by code point
  { name: 'igw-f-screen', code: 0xe65d, mdi: 'fullscreen' },
  { name: 'shengyin-guan', code: 0xe65e, mdi: 'volume-off' },
  { name: 'a-fenzu14', code: 0xe65f, mdi: 'view-list-outline' },
  { name: 'tiaosheng', code: 0xe660, mdi: 'jump-rope' },
  { name: 'xiaoxi', code: 0xe661, mdi: 'message-outline' },
  { name: 'xiaoxi1', code: 0xe662, mdi: 'chat-outline' },
  { name: 'tiaoshengicon_huaban1-copy', code: 0xe663, mdi: 'human-handsup' },
  { name: 'shandian', code: 0xe664, mdi: 'lightning-bolt' },
  { name: 'tuijian', code: 0xe665, mdi: 'star-circle-outline' },
  { name: 'huo', code: 0xe666, mdi: 'fire' },
  { name: 'jiesuo', code: 0xe667, mdi: 'lock-open-variant-outline' },
  { name: 'a-352525_lock_icon', code: 0xe617, mdi: 'lock' }, // by code point
  { name: 'a-352524_lock_open_icon', code: 0xe618, mdi: 'lock-open' }, // by code point
  { name: 'xiayishou', code: 0xe647, mdi: 'skip-next' }, // by code point
  { name: 'bofang-1', code: 0xe623, mdi: 'play' }, // by code point
  { name: 'zanting', code: 0xe62a, mdi: 'pause' }, // by code point
  { name: 'xiayishou-copy', code: 0xec80, mdi: 'skip-previous' }, // by code point
  { name: '31guanbi', code: 0xe608, mdi: 'close' }, // by code point
  { name: 'zhibo', code: 0xe668, mdi: 'broadcast' },
  { name: 'ic_hub', code: 0xe669, mdi: 'lan' },
  { name: 'kechengbiao', code: 0xe66a, mdi: 'calendar-text-outline' },
  { name: 'renzhengyonghu', code: 0xe66b, mdi: 'account-check-outline' },
  { name: 'caidan', code: 0xe61b, mdi: 'format-list-bulleted' }, // by code point
  { name: 'zhuanhuan', code: 0xe609, mdi: 'phone-rotate-landscape' }, // by code point
  { name: 'like-1', code: 0xe613, mdi: 'thumb-up' }, // by code point
  { name: 'coment', code: 0xe66c, mdi: 'message-text-outline' },
  { name: 'follow', code: 0xe8bc, mdi: 'star-outline' }, // by code point; the collect mark (filled: shoucang1)
  { name: 'like', code: 0xe66d, mdi: 'thumb-up-outline' },
  { name: 'menu', code: 0xe66e, mdi: 'menu' },
  { name: 'shezhi', code: 0xe66f, mdi: 'cog' },
  { name: 'sixin', code: 0xe670, mdi: 'email-outline' },
  { name: 'scansaomiao', code: 0xe671, mdi: 'line-scan' },
  { name: 'jia', code: 0xe672, mdi: 'plus-circle-outline' },
  { name: 'add-btn-fill', code: 0xe673, mdi: 'plus-circle' },
  { name: 'yingyong', code: 0xe674, mdi: 'apps-box' },
  { name: 'pinglun', code: 0xe61a, mdi: 'comment-processing-outline' }, // by code point
  { name: 'fenxiang', code: 0xe72f, mdi: 'share' }, // by code point
  { name: 'aixin', code: 0xe8c5, mdi: 'heart' }, // by code point
  { name: 'coupon-copy', code: 0xe675, mdi: 'ticket-confirmation-outline' },
  { name: 'wodekefu', code: 0xe676, mdi: 'face-agent' },
  { name: 'shoucang', code: 0xe677, mdi: 'star-outline' },
  { name: 'dianzan1', code: 0xe678, mdi: 'hand-heart' },
  { name: 'shoucang1', code: 0xe8c6, mdi: 'star' }, // by code point
  { name: 'arrow-left', code: 0xe603, mdi: 'chevron-left' }, // by code point
  { name: 'cart1', code: 0xe679, mdi: 'cart-outline' },
  { name: 'setting1', code: 0xe78e, mdi: 'cog-outline' }, // by code point
  { name: 'coupon2', code: 0xe67a, mdi: 'ticket-outline' },
  { name: 'coupon1', code: 0xe67b, mdi: 'ticket-percent' },
  { name: 'edit', code: 0xe67c, mdi: 'square-edit-outline' },
  { name: 'cart', code: 0xe67d, mdi: 'cart' },
  { name: 'love-cellon', code: 0xe67e, mdi: 'cards-heart-outline' },
  { name: 'horizontal', code: 0xe67f, mdi: 'dots-horizontal-circle-outline' },
  { name: 'heart', code: 0xe60f, mdi: 'cards-heart' }, // by code point
  { name: 'dianzan', code: 0xe680, mdi: 'thumb-up' }, // the liked thumb: like-1's shape in the liked colour
  { name: 'store', code: 0xe681, mdi: 'store-outline' },
  { name: 'qm', code: 0xe682, mdi: 'signature-freehand' },
  { name: 'share-icon', code: 0xe683, mdi: 'share-variant' },
  { name: 'shujufenxi', code: 0xe684, mdi: 'chart-line' },
  { name: 'share', code: 0xe685, mdi: 'export-variant' },
  { name: 'xinlangweibo', code: 0xe686, mdi: 'sina-weibo' },
  { name: 'apple', code: 0xe687, mdi: 'apple' },
  { name: 'QQ', code: 0xe688, mdi: 'qqchat' },
  { name: 'wechat', code: 0xe689, mdi: 'wechat' },
  { name: 'location', code: 0xe6fe, mdi: 'map-marker-outline' }, // by code point
  { name: 'phone', code: 0xe8c7, mdi: 'plus-circle-outline' }, // by code point; the pager's create mark
  { name: 'qrcode', code: 0xe68a, mdi: 'qrcode' },
  { name: 'topic-fill', code: 0xe68b, mdi: 'pound-box' },
  { name: 'topic', code: 0xe68c, mdi: 'pound' },
  { name: 'comment', code: 0xe68d, mdi: 'comment-outline' },
  { name: 'alipay', code: 0xe68e, mdi: 'alpha-a-box' },
  { name: 'coupon', code: 0xe68f, mdi: 'ticket' },
  { name: 'qr-code', code: 0xe690, mdi: 'qrcode-scan' },
  { name: 'success', code: 0xe691, mdi: 'check-circle' },
  { name: 'setting', code: 0xe692, mdi: 'tune-variant' },
  { name: 'pay-succres', code: 0xecb0, mdi: 'cash-check' },
]

const BY_NAME = new Map(ICON_GLYPHS.map((glyph) => [glyph.name, glyph]))

/** The code point of an icon, or undefined for a name the font does not have. */
export const iconCode = (name: string): number | undefined => BY_NAME.get(name)?.code

/** The icon as a character of the font, for pages that write glyphs as text; "" for an unknown name. */
export function iconChar(name: string): string {
  const code = iconCode(name)
  return code === undefined ? '' : String.fromCodePoint(code)
}
