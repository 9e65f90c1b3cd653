// The rich-text sanitiser on its own, in the browser engine the app runs in: the test DOM of the unit tests
// parses markup too loosely to stand in for it.
import { test, expect, type Page } from '@playwright/test'

/**
 * All inputs go to the page in one evaluate call and the results come back in the same order, so a
 * test can compare whole lists. Null is allowed in the list because an absent document is one of
 * the cases.
 */
async function sanitize(page: Page, inputs: Array<string | null>): Promise<string[]> {
  return page.evaluate(async (list) => {
    // Because the path sits in a variable, TypeScript does not try to resolve it at compile time.
    // The browser resolves it against the page's origin, which is why a page of the development
    // server must be open first.
    const path = '/src/core/utils/sanitize.ts'
    const { sanitizeRichText } = (await import(path)) as {
      sanitizeRichText(html: string | null | undefined): string
    }
    return list.map((html) => sanitizeRichText(html))
  }, inputs)
}

test.beforeEach(async ({ page }) => {
  // Any page of the development server will do: the module is imported on its own.
  await page.goto('/dev/history-harness.html')
})

test('keeps the markup of a document as it is', async ({ page }) => {
  // Each entry is already spelt the way a browser serialises it: explicit tbody, double-quoted
  // attributes, no closing slash on void elements. Other spellings could come back normalised and
  // fail the exact comparison although nothing was dropped.
  const kept = [
    '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6>',
    '<p>段落<br>换行</p><hr><div><span>块</span></div>',
    '<ul><li>一</li></ul><ol start="3"><li>三</li></ol><dl><dt>术语</dt><dd>解释</dd></dl>',
    '<blockquote>引用</blockquote><pre><code>let a = 1</code></pre>',
    '<table><caption>表</caption><colgroup><col></colgroup><thead><tr><th>列</th></tr></thead>' +
      '<tbody><tr><td colspan="2" rowspan="2">格</td></tr></tbody><tfoot><tr><td>合计</td></tr></tfoot></table>',
    '<p><strong>粗</strong><b>粗</b><em>斜</em><i>斜</i><u>线</u><s>删</s><del>删</del><ins>增</ins>' +
      'H<sub>2</sub>O x<sup>2</sup><small>小</small><mark>标</mark></p>',
    '<figure><img src="https://cdn.example.com/a.png" alt="图" title="标题" width="100" height="50"><figcaption>说明</figcaption></figure>',
    '<p><img src="data:image/png;base64,iVBORw0KGgo="><img src="/static/a.png"></p>',
  ]
  expect(await sanitize(page, kept)).toEqual(kept)
})

test('drops active content, frames, forms, vector graphics and styles', async ({ page }) => {
  // Pairs of input and expected output. Script, form and svg go together with their content, while
  // section and font lose only their tags, so the last case leaves the bare text.
  const cases: Array<[string, string]> = [
    ['<p>a</p><script>window.__ran = 1</script>', '<p>a</p>'],
    ['<img src="https://x.example/y.png" onerror="window.__ran = 1">', '<img src="https://x.example/y.png">'],
    ['<p onclick="window.__ran = 1" onmouseover="x()">a</p>', '<p>a</p>'],
    [
      '<a href="https://x.example/" onclick="window.__ran = 1" target="_blank">x</a>',
      '<a href="https://x.example/">x</a>',
    ],
    ['<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    [
      '<p>a</p><object data="https://evil.example/x.swf"><embed src="https://evil.example/x.swf"></object>',
      '<p>a</p>',
    ],
    [
      '<form action="https://evil.example"><input name="pw"><select><option>1</option></select><textarea>t</textarea><button>go</button></form><p>b</p>',
      '<p>b</p>',
    ],
    ['<svg onload="window.__ran = 1"><circle r="5"></circle><text>字</text></svg><p>a</p>', '<p>a</p>'],
    ['<svg><script>window.__ran = 1</script></svg><p>a</p>', '<p>a</p>'],
    ['<math><mi>x</mi></math><p>a</p>', '<p>a</p>'],
    ['<style>p { display: none }</style><p style="position:fixed" class="x" id="y">a</p>', '<p>a</p>'],
    ['<p data-x="1" aria-hidden="true">a</p>', '<p>a</p>'],
    ['<section><font color="red">文字</font></section>', '文字'],
  ]
  expect(
    await sanitize(
      page,
      cases.map(([input]) => input),
    ),
  ).toEqual(cases.map(([, output]) => output))
  // Checked after the whole batch, since several inputs would set this marker if their script or
  // handler ran in the page during sanitising.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('keeps links to web pages, mail and phone numbers, and drops every other link address', async ({
  page,
}) => {
  // The address is inserted without escaping, so an entry must not contain a double quote. The
  // angle brackets in the data: entry stay part of the attribute value.
  const link = (href: string) => `<a href="${href}">x</a>`
  const kept = [
    'https://www.example.com/rules',
    'http://example.com',
    'mailto:help@example.com',
    'tel:4001234567',
    '#part-2',
    '/richtext/ui-coupon',
  ]
  const dropped = [
    'sms:10086',
    'xmpp:help@example.com',
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'ftp://example.com/file',
    'intent://scan/#Intent;scheme=zxing;end',
  ]
  expect(await sanitize(page, kept.map(link))).toEqual(kept.map(link))
  // Only the address goes: the anchor and its text remain.
  expect(await sanitize(page, dropped.map(link))).toEqual(dropped.map(() => '<a>x</a>'))
})

test('keeps pictures from web addresses and inline raster images only', async ({ page }) => {
  // SVG is refused even as an inline image, unlike the PNG data address that the first test keeps.
  const dropped = [
    'javascript:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    'data:text/html;base64,PHA+',
    'file:///etc/passwd',
  ]
  expect(
    await sanitize(
      page,
      dropped.map((src) => `<img src="${src}" alt="图">`),
    ),
  ).toEqual(dropped.map(() => '<img alt="图">'))
})

test('gives an empty text for no content', async ({ page }) => {
  expect(await sanitize(page, ['', null])).toEqual(['', ''])
})
