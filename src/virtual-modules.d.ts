// Modules the build writes (build/icon-set.ts).
declare module 'virtual:icon-set' {
  /** The application's own icons (public/svg), file name to SVG text. */
  const icons: Record<string, string>
  export default icons
}
