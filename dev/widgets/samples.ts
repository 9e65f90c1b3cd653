// Sample records that more than one demo shows.

// not a packaged path, so it goes through the (substitute) shell picture cache like a server picture
export const avatar =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="#ffd740"/>' +
      '<circle cx="30" cy="24" r="11" fill="#2c2c2c"/><path d="M10 60a20 18 0 0 1 40 0z" fill="#2c2c2c"/></svg>',
  )

export const servers = [
  {
    id: 1,
    title: '华东区',
    secondColumn: [
      { id: 11, title: '上海一区' },
      { id: 12, title: '杭州二区' },
    ],
  },
  { id: 2, title: '华南区', secondColumn: [{ id: 21, title: '广州一区' }] },
  { id: 3, title: '华北区', secondColumn: [] },
]

export const comment = {
  user: { avatarAssetID: '', username: '夜空中最亮的那颗星' },
  createdAt: '2026-12-27T20:15:00+08:00',
  stars: 4,
  tags: [{ title: '技术好' }, { title: '态度好' }, { title: '准时' }],
  content: '带飞全场，沟通很耐心，下次还约！',
}
