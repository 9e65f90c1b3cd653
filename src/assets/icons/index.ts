// Packaged icons by file name ("close-gray.svg", "coupon-close.png"). Eager URL imports cost only the addresses (small ones are
// inlined by the build), and keep every icon a widget names checked at build time.
const files = import.meta.glob<string>('./*.{svg,png}', { eager: true, query: '?url', import: 'default' })

const byName: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) byName[path.slice(2)] = url

/** The address of a packaged icon, or "" when there is none of that name. */
export function iconURL(name: string): string {
  const url = byName[name]
  if (url === undefined && import.meta.env.DEV) console.warn(`unknown icon: ${name}`)
  return url ?? ''
}
