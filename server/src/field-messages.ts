/**
 * What a refused request field is called in the app's own words. A schema refusal whose schema
 * gives no message of its own answers "<name>格式不正确" (or "缺少<name>" for a field left out),
 * so the checker's own text never reaches a user.
 */

/** The app's name of each field a request schema checks. */
export const FIELD_NAMES: Record<string, string> = {
  address: '所在地区', afterSaleSn: '售后单号', alias: '地址标签', backgroundImage: '背景图片', birthday: '生日', botId: '智能体',
  brandId: '品牌', calories: '消耗', capacity: '容量', cartType: '购物车类型', categoryId: '分类', checked: '选中状态', city: '城市',
  client: '客户端类型', climbHeight: '累计爬升', code: '编码', consigneeAddress: '收货地址', contactPerson: '联系人', contactPhone: '联系电话',
  content: '内容', conversationId: '会话', count: '次数', couponId: '优惠券', courseId: '课程', customRecommend: '个性化推荐',
  cycle: '周期', date: '日期', dateNumber: '月份', day: '天数', detail: '详细地址', difficultId: '难度', distance: '距离',
  district: '区县', email: '邮箱', endTime: '结束时间', equipmentId: '设备', everyDayNotice: '每日提醒',
  expirationEndDate: '证件有效期', expirationStartDate: '证件有效期', face: '头像', featureId: '特色', feedbackType: '反馈类型',
  focusViewPermission: '关注列表权限', followUserId: '关注用户', foodName: '食物名称', goodsId: '商品', groupId: '拼团',
  heartRate: '心率', height: '身高', hour: '小时', hr: '心率数据', id: '编号', idNumber: '证件号码', idPhotoBackUrl: '证件背面照片',
  idPhotoFrontUrl: '证件正面照片', image: '图片', images: '图片', intakeGoal: '摄入目标', isCanUsed: '优惠券状态', isDefault: '默认地址',
  isForever: '长期有效', isReceiveComment: '评论通知', isReceiveFocus: '关注通知', isReceiveFocusBloggerUpdateWork: '关注的人更新通知',
  isReceiveLike: '点赞通知', isReceivePrivateMsg: '私信通知', isRemind: '提醒设置', isWeek: '日期范围', itemId: '分享内容',
  keyword: '关键词', label: '标签', lat: '纬度', levelId: '会员等级', location: '位置', logisticsId: '物流公司', logisticsName: '物流公司',
  logisticsNo: '物流单号', lon: '经度', macAddress: '设备地址', minute: '分钟', ml: '喝水量', mobile: '手机号', model: '模式', name: '姓名',
  nickName: '昵称', num: '数量', number: '份数', orderInfo: '订单信息', orderItemSn: '订单商品', orderSn: '订单号', outcome: '支付结果',
  pace: '配速', packId: '加量包', pageNumber: '页码', pageSize: '每页条数', partsId: '部位', password: '密码', paymentMethod: '支付方式',
  price: '金额', problemDesc: '问题描述', profile: '个人简介', province: '省份', qualifyEvidence: '资质证明', realName: '真实姓名',
  reason: '原因', receiveItemStatus: '收货状态', recommendType: '推荐类型', refundWay: '退款方式', remindTimeType: '提醒时间',
  repeatType: '重复类型', score: '评分', screenAlwaysOn: '屏幕常亮', sdkToken: '推送标识', serviceType: '售后类型', sex: '性别',
  shippingAddressId: '收货地址', skuId: '商品规格', speed: '速度', sportsType: '运动类型', startTime: '开始时间', status: '状态',
  stepCount: '步数', storeId: '店铺', storeRemarkDTOList: '订单备注', tag: '统计周期', target: '目标', time: '时间', timeTag: '统计周期',
  totalSecond: '时长', type: '类型', userDietDetailAddDTOList: '饮食记录', userId: '用户编号', username: '账号', value: '设备数据',
  route: '运动轨迹', version: '版本号', way: '配送方式', weight: '体重', wt: '功率数据',
}

/** The generic refusal, for a field without a name here or a body that is no object. */
export const BAD_INPUT = '参数格式不正确'

interface FieldError { instancePath?: string; params?: { missingProperty?: unknown; additionalProperty?: unknown } }

/** The field a schema error is about: the last named step of its path, or the property it misses. */
function fieldOf(e: FieldError): { field?: string; missing: boolean } {
  if (typeof e.params?.missingProperty === 'string') return { field: e.params.missingProperty, missing: true }
  const steps = (e.instancePath ?? '').split('/').filter((s) => s && !/^\d+$/.test(s))
  const last = steps[steps.length - 1]
  return { field: last === undefined ? undefined : last.replace(/~1/g, '/').replace(/~0/g, '~'), missing: false }
}

/** The refusal of a field whose value is wrong, in the app's words. */
export const badField = (field: string) => `${Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field] : '参数'}格式不正确`

/** The app's message for the first of a schema refusal's errors. */
export function fieldMessage(errors: FieldError[]): string {
  const { field, missing } = fieldOf(errors[0] ?? {})
  const name = field !== undefined && Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field] : undefined
  if (!name) return BAD_INPUT
  return missing ? `缺少${name}` : badField(field as string)
}
