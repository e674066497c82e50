/**
 * The page table: every page the app can open, in the configuration's order (the first is the
 * entry page), with its navigation-bar title, whether it draws its own bar and its window flags.
 * Navigation opens pages by these paths with a leading "/" and query keys.
 */
export interface SubViewConfig { id: string; path: string; position: 'absolute'; dock: 'right'; margin: 'auto'; background: 'transparent' }

export interface PageConfig {
  path: string
  /** Navigation-bar title; pages with their own bar may carry one that no system bar shows. */
  title?: string
  /** `own`: the page draws its own navigation bar; `system`: the container shows one with the title. */
  bar: 'own' | 'system'
  tab?: boolean
  /** Drawn natively in the original container; here it is an ordinary page of the one script context. */
  native?: boolean
  landscape?: boolean
  edgeSwipeOff?: boolean
  /** Transparent window over the page beneath, which stays visible; opens without animation. */
  overlay?: boolean
  pullDownRefresh?: boolean
  barColors?: { background: string; text: string }
  background?: string
  subViews?: SubViewConfig[]
}

export const APP_NAME = 'Vantrel'
export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 105
export const ENTRY_PAGE = 'pages/motion/index'
/** The start-up advert, opened over the entry page at launch. */
export const START_ADVERT_PAGE = 'pages/globalPopup/index'
/** App-wide time-out for requests, socket connects, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const WINDOW_DEFAULTS = {
  title: 'VORN',
  titleColor: '#000000',
  barBackground: '#ffffff',
  background: '#ffffff',
}

export const PAGES: PageConfig[] = [
  { path: 'pages/motion/index', bar: 'own', tab: true },
  { path: 'im/components/Conversation/index', bar: 'own' },
  { path: 'im/components/Chat/index', title: '消息', bar: 'system' },
  { path: 'pages/webView/index', bar: 'own' },
  { path: 'pages/globalPopup/index', bar: 'own', edgeSwipeOff: true, overlay: true },
  { path: 'pages/activity/limitBuy', title: '限购抢购', bar: 'own' },
  { path: 'pages/activity/groupBuy', title: '爆款拼团', bar: 'system' },
  { path: 'pages/activity/rank', title: '热销排行', bar: 'system' },
  { path: 'pages/center/index', title: '我的', bar: 'own', tab: true },
  { path: 'pages/center/setting/index', title: '运动设置', bar: 'system' },
  { path: 'pages/center/setting/about', title: '关于Vantrel', bar: 'system' },
  { path: 'pages/center/setting/notification', title: '消息提醒', bar: 'system' },
  { path: 'pages/center/setting/general', title: '通用', bar: 'system' },
  { path: 'pages/center/setting/prompt', title: '运动风险须知', bar: 'system' },
  { path: 'pages/center/setting/protocol', title: '协议', bar: 'system' },
  { path: 'pages/center/setting/safety', title: '账号与安全', bar: 'system' },
  { path: 'pages/center/setting/certification', title: '证照信息', bar: 'system' },
  { path: 'pages/center/setting/setting', title: '设置', bar: 'system' },
  { path: 'pages/center/setting/auth', title: '隐私设置', bar: 'system' },
  { path: 'pages/center/setting/password', title: '未成年人模式', bar: 'system' },
  { path: 'pages/center/creator/index', bar: 'own' },
  { path: 'pages/center/creator/approve', title: '实名认证', bar: 'system' },
  { path: 'pages/center/creator/creator', title: '达人认证', bar: 'system' },
  { path: 'pages/center/creator/ide', title: '创作者中心', bar: 'system' },
  { path: 'pages/center/user/course', title: '我的课程', bar: 'system' },
  { path: 'pages/center/user/collect', title: '我的收藏', bar: 'system' },
  { path: 'pages/center/user/device', title: '我的设备', bar: 'system' },
  { path: 'pages/center/user/detail', bar: 'own' },
  { path: 'pages/center/creator/dynamic-rule', title: '部分可见', bar: 'system' },
  { path: 'pages/center/user/follow', title: '粉丝', bar: 'system' },
  { path: 'pages/center/user/coupon', title: '优惠券', bar: 'system' },
  { path: 'pages/center/user/edit', title: '编辑个人资料', bar: 'system' },
  { path: 'pages/center/login/index', bar: 'own' },
  { path: 'pages/center/login/mobile', title: '绑定手机号', bar: 'system' },
  { path: 'pages/center/login/setPassword', title: '登录密码', bar: 'system' },
  { path: 'pages/center/login/resetPassword', bar: 'own' },
  { path: 'pages/center/login/password', title: '身份验证', bar: 'system' },
  { path: 'pages/center/login/set-userinfo', bar: 'own' },
  { path: 'pages/center/user/editOption', bar: 'own' },
  { path: 'pages/chat/index', bar: 'own' },
  { path: 'pages/chat/role', title: '角色列表', bar: 'system' },
  { path: 'pages/chat/role-detail', title: '角色详情', bar: 'system' },
  { path: 'pages/chat/my-role', title: '我的智能体', bar: 'system' },
  { path: 'pages/chat/member', bar: 'own' },
  { path: 'pages/chat/realtime', bar: 'own', edgeSwipeOff: true, overlay: true },
  { path: 'pages/comment/release', title: '商品评价', bar: 'system' },
  { path: 'pages/comment/index', title: '全部评论', bar: 'system' },
  { path: 'pages/comment/reply', title: '全部回复', bar: 'system' },
  { path: 'pages/community/index/index', bar: 'own', tab: true },
  { path: 'pages/community/index', bar: 'own' },
  { path: 'pages/community/explore/topic-detail', bar: 'own' },
  { path: 'pages/community/explore/location-detail', title: '位置详情', bar: 'system' },
  { path: 'pages/community/explore/topic-list', title: '热门话题', bar: 'system' },
  { path: 'pages/community/explore/detail', bar: 'own', native: true },
  { path: 'pages/community/explore/report', title: '动态举报', bar: 'system', background: '#e9e9e9' },
  { path: 'pages/community/create/index', bar: 'own' },
  { path: 'pages/community/create/pages/goods', title: '添加商品', bar: 'system' },
  { path: 'pages/community/create/pages/course', title: '添加课程', bar: 'system' },
  { path: 'pages/community/create/pages/motion', title: '添加训练数据', bar: 'system' },
  { path: 'pages/community/create/pages/topic', title: '发现话题', bar: 'system' },
  { path: 'pages/community/create/pages/address', title: '所在位置', bar: 'system' },
  { path: 'pages/coupon/index', title: '优惠券', bar: 'system' },
  { path: 'pages/course/index', bar: 'own', tab: true },
  { path: 'pages/course/recommend', title: '推荐课程', bar: 'system' },
  { path: 'pages/course/list', bar: 'own' },
  { path: 'pages/course/detail/index', bar: 'own' },
  { path: 'pages/course/detail/introduction', title: '课程简介', bar: 'system' },
  { path: 'pages/course/detail/step-detail', title: '运动详情', bar: 'system' },
  { path: 'pages/course/detail/learning', bar: 'own', native: true, landscape: true, edgeSwipeOff: true },
  { path: 'pages/course/route/index', bar: 'own', landscape: true },
  { path: 'pages/course/route/learning', bar: 'own', native: true, landscape: true, edgeSwipeOff: true },
  { path: 'pages/course/share/index', title: '分享', bar: 'system', barColors: { background: '#383838', text: '#ffffff' }, background: '#383838' },
  { path: 'pages/course/share/finish', bar: 'own' },
  { path: 'pages/course/route/finish', bar: 'own' },
  { path: 'pages/course/share/feedback', title: '意见反馈', bar: 'system' },
  { path: 'pages/device/index', bar: 'own' },
  { path: 'pages/device/treadmill-start', bar: 'own' },
  { path: 'pages/device/stepper-start', bar: 'own' },
  { path: 'pages/device/force-start', bar: 'own' },
  { path: 'pages/device/boating-start', bar: 'own' },
  { path: 'pages/device/bike-start', bar: 'own' },
  { path: 'pages/device/finish', bar: 'own' },
  { path: 'pages/goods/index', bar: 'own', tab: true, pullDownRefresh: true },
  { path: 'pages/goods/cart/index', title: '购物车', bar: 'own' },
  { path: 'pages/goods/newGood/index', title: '新品推荐', bar: 'system' },
  { path: 'pages/goods/goodsClassify/goodsClassify', bar: 'own' },
  { path: 'pages/goods/goodsDetails/index', bar: 'own' },
  { path: 'pages/goods/addressList/addressList', title: '我的地址', bar: 'system' },
  { path: 'pages/goods/addressList/addSite', bar: 'own' },
  { path: 'pages/goods/addressList/chooseLocation', bar: 'own' },
  { path: 'pages/goods/addressList/selectCity', title: '选择城市', bar: 'system' },
  { path: 'pages/goods/goodsList/goodsList', bar: 'own', pullDownRefresh: true },
  { path: 'pages/goods/goodsList/store', bar: 'own' },
  { path: 'pages/member/index', bar: 'own' },
  { path: 'pages/member/detail', title: '明细', bar: 'system' },
  { path: 'pages/member/rule', title: '规则说明', bar: 'system' },
  { path: 'pages/motion/data/index', bar: 'own' },
  { path: 'pages/motion/run/bind-good', title: '关联跑鞋', bar: 'system' },
  { path: 'pages/motion/run/ready', title: '热身运动', bar: 'system', native: true },
  { path: 'pages/motion/data/calendar', title: '运动日历', bar: 'system' },
  { path: 'pages/motion/run/index', bar: 'own', native: true },
  { path: 'pages/motion/run/finish', title: '运动数据', bar: 'system', native: true },
  { path: 'pages/motion/run/statistics', title: '全部数据', bar: 'system' },
  { path: 'pages/motion/setting/index', title: '设置', bar: 'system' },
  { path: 'pages/motion/setting/select-music', title: '选择歌单', bar: 'system' },
  { path: 'pages/motion/setting/select-audio', title: '选择背景音乐', bar: 'system' },
  { path: 'pages/motion/AddDevice/AddDevice', title: '绑定设备', bar: 'system' },
  { path: 'pages/motion/motionchoices/GaudMap/GaudMap', bar: 'own', subViews: [{ id: 'concat', path: 'pages/motion/motionchoices/GaudMap/subnvue/index', position: 'absolute', dock: 'right', margin: 'auto', background: 'transparent' }] },
  { path: 'pages/motion/motionchoices/bikeroWingMachine/bikeroWingMachine', bar: 'own' },
  { path: 'pages/motion/motionchoices/ropeDumbbell/ropeDumbbell', bar: 'own' },
  { path: 'pages/motion/motionchoices/ropeDumbbell/repe', bar: 'own' },
  { path: 'pages/motion/jumpRope/index', bar: 'own' },
  { path: 'pages/motion/jumpRope/more-data', title: '全部数据', bar: 'system' },
  { path: 'pages/motion/jumpRope/star', bar: 'own' },
  { path: 'pages/order/confirmOrder', title: '提交订单', bar: 'system' },
  { path: 'pages/order/orderList', title: '我的订单', bar: 'system' },
  { path: 'pages/order/orderDetail', title: '订单详情', bar: 'system' },
  { path: 'pages/order/logistic', title: '物流信息', bar: 'own' },
  { path: 'pages/order/refund/submit-address', title: '售后退货提交', bar: 'system' },
  { path: 'pages/order/refund/confirm', title: '申请售后', bar: 'system' },
  { path: 'pages/order/refund/detail', title: '售后详情', bar: 'system' },
  { path: 'pages/order/refund/index', title: '申请退款', bar: 'system' },
  { path: 'pages/order/refund/platform', title: '平台介入', bar: 'system' },
  { path: 'pages/order/refund/history', title: '介入历史', bar: 'system' },
  { path: 'pages/search/index', bar: 'own' },
  { path: 'pages/search/result', bar: 'own' },
  { path: 'pages/task/add-calendar', bar: 'own' },
  { path: 'pages/task/woman', title: '记例假', bar: 'system' },
  { path: 'pages/task/add-food', title: '记饮食', bar: 'own' },
  { path: 'pages/task/food', title: '记饮食', bar: 'system' },
  { path: 'pages/task/weight/index', bar: 'own' },
  { path: 'pages/task/weight/add', bar: 'own' },
  { path: 'pages/task/water/index', bar: 'own' },
  { path: 'pages/task/water/add', bar: 'own' },
  { path: 'pages/wallet/index', title: '我的钱包', bar: 'system' },
  { path: 'pages/wallet/add', bar: 'own' },
  { path: 'pages/wallet/record', title: '充值记录', bar: 'system' },
  { path: 'pages/wallet/detail', title: '详情', bar: 'system' },
  { path: 'pages/wallet/issue', title: '常见问题', bar: 'system' },
]

export interface TabItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string }

export const TAB_BAR = {
  color: '#909399',
  selectedColor: '#7A72A1',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  fontSize: 12,
  /** Third tab selected at start. */
  selectedIndex: 2,
  list: [
    { pagePath: 'pages/community/index/index', text: '社区', iconPath: 'static/tabber/community.png', selectedIconPath: 'static/tabber/community-active.png' },
    { pagePath: 'pages/goods/index', text: '商城', iconPath: 'static/tabber/shop.png', selectedIconPath: 'static/tabber/shop-active.png' },
    { pagePath: 'pages/motion/index', text: '运动', iconPath: 'static/tabber/home.png', selectedIconPath: 'static/tabber/home-active.png' },
    { pagePath: 'pages/course/index', text: '课程', iconPath: 'static/tabber/course.png', selectedIconPath: 'static/tabber/course-active.png' },
    { pagePath: 'pages/center/index', text: '我的', iconPath: 'static/tabber/my.png', selectedIconPath: 'static/tabber/my-active.png' },
  ] satisfies TabItem[],
}

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The page-table entry of a path (with or without the leading "/"), or undefined. */
export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** Chat kit pages: the kit fixes these paths; the chat subsystem opens them. */
export const CHAT_KIT_PAGES = { conversation: 'im/components/Conversation/index', chat: 'im/components/Chat/index' }
