// The error-code table that GET /v2/errCodes answers. It starts with the app's own client codes and the
// general server codes; a route file adds the codes of its domain with `defineErrorCodes` when it loads.
import type { ErrorCodeRecord } from '../src/core/http/types.ts'

const table = new Map<number, string>([
  // General
  [401, '请先登录'],
  [403, '您的权限不足'],
  [10001, '参数错误'],
  [10002, '请求过于频繁，请稍后再试'],
  [10003, '数据不存在'],
  // Log-in
  [10101, '请输入正确的手机号'],
  [10102, '验证码错误或已过期'],
  [10103, '该手机号已绑定其他账号'],
  [10104, '第三方登录信息无效，请重试'],
  [10105, '用户不存在'],
  // The app's own codes
  [30101, '已取消微信登录'],
  [30102, '微信授权被拒绝'],
  [30103, '微信登录失败，请稍后再试'],
  [30104, '请先安装微信'],
  [30201, '请先安装QQ'],
  [30202, 'QQ登录失败，请稍后再试'],
  [30301, '已取消支付宝授权'],
  [30302, '支付宝授权失败'],
  [30401, '已取消支付'],
  [30402, '微信支付失败'],
  [30501, '订单支付失败'],
  [30502, '请勿重复支付'],
  [30503, '已取消支付'],
  [30504, '网络连接出错，支付失败'],
  [30505, '支付结果确认中，请稍后查看订单'],
  [30506, '支付宝支付失败'],
  [39901, '图片压缩失败'],
  [39902, '上传失败，请重试'],
  [39904, '复制失败'],
  [39905, '微信分享失败'],
  [39906, 'QQ分享失败'],
  [39907, '消息服务连接失败'],
  [39908, '消息服务登录失败'],
  [39909, '推送服务启动失败'],
  [39910, '无法读取图片尺寸'],
  [39911, '读取剪贴板失败'],
  [39912, '请先安装微博'],
  [39913, '微博分享失败'],
])

/** Adds a domain's codes; a code defined twice with different texts is a mistake in the fake server. */
export function defineErrorCodes(codes: Record<number, string>): void {
  for (const [k, message] of Object.entries(codes)) {
    const code = Number(k)
    const prev = table.get(code)
    if (prev !== undefined && prev !== message) throw new Error(`error code ${code} defined twice`)
    table.set(code, message)
  }
}

export function errorCodeList(): ErrorCodeRecord[] {
  return [...table].sort(([a], [b]) => a - b).map(([code, message]) => ({ code, message }))
}

export function errorMessage(code: number): string | undefined {
  return table.get(code)
}
