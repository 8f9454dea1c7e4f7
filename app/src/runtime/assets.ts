// Images under app/src/static, addressed by their "/static/..." path as the pages name them.
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\.\.\//, '/'), url)

/** The built address of "/static/img/…" (or "static/img/…"); unknown paths pass through. */
export function staticUrl(path: string): string {
  const key = path.startsWith('/') ? path : '/' + path
  return byPath.get(key) ?? path
}
