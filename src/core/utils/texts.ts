// Display texts of the server's codes: price units, sort orders, payment types, constellations, order statuses.

/** Price units, trade sort orders and payment types. */
export const idToText: Readonly<Record<string, string | undefined>> = {
  perHour: '小时',
  perRound: '次',
  updateTime: '新上服务优先',
  priceAsc: '价格从低到高',
  priceDesc: '价格从高到低',
  orderQuantity: '服务次数优先',
  overall: '综合排序',
  WXPAY: '微信',
  ALIPAY: '支付宝',
  WALLET: '钱包',
}

/** Constellation names by index 0..11. */
export const constellationFilter: readonly string[] = [
  '摩羯座',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
]

/** Statuses of a goods order. */
export const orderStatusMap: Readonly<Record<string, string | undefined>> = {
  created: '待支付',
  paid: '等待发货',
  matching: '商家发货中',
  matched: '商家发货中',
  delivered: '等待收货',
  received: '已收货',
  finished: '已完成',
  cancelled: '已取消',
  closed: '已关闭',
}
