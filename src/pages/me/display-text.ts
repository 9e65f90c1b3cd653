// The withdrawal ticker of the rebate home: made-up lines, drawn on the device, never real withdrawals.

// 125 different made-up nicknames, 1 to 11 characters, 65 of them 4 characters or shorter.
export const NICKNAMES: readonly string[] = [
  // 1 character (10)
  '风', '雪', '影', 'K', '月', '鹰', 'Z', '星', '墨', '茶',
  // 2 characters (20)
  '阿狸', '小七', '夜猫', 'Ace', '糖糖', '老王', '秋水', '小鱼', '北辰', '冰心',
  '大熊', 'Mo', '木子', '七夜', '浅笑', '南风', '青柠', '橘子', '白夜', '狐仙',
  // 3 characters (18)
  '打团王', '小飞侠', '鸟背控', '漩涡侠', '夜行者', 'Leo', '奶茶控', '追风者', '不二君', '小确幸',
  '无名氏', '剑心ゆ', '雨中人', '金刚狼', 'DNF', '半夏天', '一路向', '云中鹤',
  // 4 characters (17)
  '红眼战神', '剑魂无双', '奶爸日常', '鬼泣大佬', '风之旅人', 'Nova', '深渊常客', '枪炮师傅', '白给选手', '团长别鸽',
  '光明之子', '狂战本狂', '桃花朵朵', '星辰大海', '刷图达人', '魔道学者', 'さくら花',
  // 5 to 11 characters (60)
  '打团小能手', '今天也要爆', '鸟背一把过', '漩涡速通者', '红眼不红了', 'Shadow007', '一刀九百九', '深夜刷深渊', '奶妈请加血', '剑帝不会剑',
  '老板大气啊', '团本混子一枚', '今晚吃鸡吗', '炸团包赔君', '月下独酌人', 'xX_风暴_Xx', '阿拉德勇士', '史诗之路远', '不肝会死星人', '我是来送的',
  '求带求带求带', 'Miracle_9', '小号也能打', '天空之城下', '梦里啥都有', '只打鸟背团', '帅气的路人甲', '一只小馒头', '喵喵喵了个喵', '风中的追风',
  '刷图到天亮', '欧皇附体中', '非酋本酋了', '蓝拳圣使者', 'Lucky★Star', '搬砖养家糊口', '再来一把吧', '瞎子摸大象', '今天不上班', '漂流的云朵',
  '安静的美男子', '一人成一团', '双持太刀哥', 'ねこ大好き', '夜空中最亮', '唐门小师妹', '气功师傅来', '元素爆破手', '机械师小王', '起风了别慌',
  '永远十八岁', '老司机带带', 'GG_WellPlay', '团灭别怪我', '猫咪后援会', '鸽子精本精', '奶量不够用', '摸鱼专业户', '深渊不出货', '咸鱼也翻身',
]

// One pool for the whole run of the app: a later visit goes on where the last stopped.
let pool: string[] = []

/** The nickname as shown: its first character, "***", and its last one when it has more than 4. */
export function maskNickname(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 0) return '***'
  return chars.length > 4 ? `${chars[0]}***${chars[chars.length - 1]}` : `${chars[0]}***`
}

/** A line generator over the amounts in yuan (1 to 4 without any); `random` is Math.random outside tests. */
export function getDisplayText(amounts: number[] = [], random: () => number = Math.random): () => string {
  const list = amounts.length > 0 ? amounts : [1, 2, 3, 4]
  const pick = (n: number) => Math.min(n - 1, Math.floor(random() * n))
  return () => {
    if (pool.length === 0) pool = [...NICKNAMES]
    const [name] = pool.splice(pick(pool.length), 1)
    return `${maskNickname(name)} 成功提现 ${String(list[pick(list.length)])} 元`
  }
}

/** Starts the pool afresh; for tests. */
export function resetDisplayTextPool(): void {
  pool = []
}

const WEEK = 604_800_000

/** When an invitee last spent: within one week, two, or longer ago. */
export function lastSpendingLabel(lastActivatedAt: Date | undefined | null, now: number): string {
  if (!lastActivatedAt) return '未消费'
  const age = now - lastActivatedAt.getTime()
  if (age < WEEK) return '一周内'
  if (age < 2 * WEEK) return '两周内'
  return '三周以上'
}
