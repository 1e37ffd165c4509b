// The application's icons (public/svg/*.svg) as one chunk, so that a screen's icons cost one
// request together. The files stay under public/ for the addresses other code names.
const files = import.meta.glob<string>('../../../public/svg/*.svg', { query: '?raw', import: 'default', eager: true })

/** Icon texts by file name ("home.svg"). */
export const ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, text]) => [path.slice(path.lastIndexOf('/') + 1), text]),
)
