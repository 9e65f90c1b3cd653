/**
 * Splits a text over two lines: the first takes the longest beginning narrower than `max`; when the whole
 * text fits, it all stands on the first line and the second stays empty.
 */
export function splitTwoLines(text: string, width: (s: string) => number, max: number): [string, string] {
  const chars = Array.from(text)
  let n = 0
  while (n < chars.length && width(chars.slice(0, n + 1).join('')) < max) n++
  if (n >= chars.length) return [text, '']
  return [chars.slice(0, n).join(''), chars.slice(n).join('')]
}
