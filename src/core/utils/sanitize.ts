// Server rich text (agreements, rules, help articles) is shown as markup, so it passes an allow-list first:
// only the document markup that the "richtext-content" look styles survives.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'p', 'br', 'hr', 'div', 'span',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'blockquote', 'pre', 'code',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start']

// Links may only lead to web pages, mail and phone numbers; pictures only to web addresses and inline images.
const SAFE_HREF = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/)/i
const SAFE_SRC = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);base64,|\/|\.{0,2}\/)/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const href = el.getAttribute('href')
    if (href !== null && !SAFE_HREF.test(href.trim())) el.removeAttribute('href')
    const src = el.getAttribute('src')
    if (src !== null && !SAFE_SRC.test(src.trim())) el.removeAttribute('src')
  })
  return purifier
}

/** The markup to display for a server's `htmlContent`. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    // Contents of these are code or form controls, never readable text.
    FORBID_CONTENTS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'select', 'textarea', 'noscript', 'template', 'svg', 'math'],
  })
}
