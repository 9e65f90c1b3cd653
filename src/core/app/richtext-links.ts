// Links inside rich texts never navigate the app's page: they open in the in-app web window.

const OPENABLE = /^(?:https?:)$/i

/** Handles a click when it hit a link inside a rich-text view; answers whether it did. */
export function handleClickInRichtext(event: MouseEvent, openURL: (address: string) => void): boolean {
  const target = event.target as Element | null
  const link = target?.closest?.('a')
  if (!link || !link.closest('.richtext-content')) return false
  event.preventDefault()
  const href = link.getAttribute('href')
  if (!href || href.startsWith('#')) return true
  let url: URL
  try {
    url = new URL(href, window.location.href)
  } catch {
    return true
  }
  // Only web addresses are handed on; anything else a document might hold stays inert.
  if (OPENABLE.test(url.protocol)) openURL(url.href)
  return true
}
