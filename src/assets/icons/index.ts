// Packaged icons by file name ("close-gray.svg", "coupon-close.png"). Every icon is a file of its own, fetched
// only when drawn, so that no chunk carries the whole set; a widget or screen puts the few icons it draws at once
// into its own chunk with `addIcons` (small ones are inlined there by the build). Either way every name is a file
// the build has seen.
const files = import.meta.glob<string>('./*.{svg,png}', { eager: true, query: '?url&no-inline', import: 'default' })

const byName: Record<string, string> = {}

/** Adds icons, by their path as an `import.meta.glob` of this folder answers it. */
export function addIcons(icons: Record<string, string>): void {
  for (const [path, url] of Object.entries(icons)) byName[path.slice(path.lastIndexOf('/') + 1)] = url
}

addIcons(files)

/** The address of a packaged icon, or "" when there is none of that name. */
export function iconURL(name: string): string {
  const url = byName[name]
  if (url === undefined && import.meta.env.DEV) console.warn(`unknown icon: ${name}`)
  return url ?? ''
}
