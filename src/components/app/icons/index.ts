// Pictures of the log-in and App root overlays that the widget kit's icon set does not carry (yet).
const files = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' })

const byName: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) byName[path.slice(2)] = url

export function appIcon(name: string): string {
  return byName[name] ?? ''
}
