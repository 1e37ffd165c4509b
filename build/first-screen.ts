import { minify, type Plugin, type Rollup } from 'vite'

/** Where the page shell carries the plan, a data block (never run) that the start-up script reads. */
export const PLAN_ID = 'first-screen'

/** A picture per look of the app: brand, and phone or desktop layout. */
export interface Pictures {
  quorvela: { phone?: string; desktop?: string }
  zelco: { phone?: string; desktop?: string }
}

/** Server calls by brand: paths with their query, after the server's address. */
export interface Calls {
  quorvela?: string[]
  zelco?: string[]
}

/** Code and the styles it brings. */
export interface Files {
  scripts: string[]
  styles: string[]
}

/** The files of one first screen, by the path of its route: its code, its styles and its largest picture. */
export interface ScreenFiles extends Files {
  pictures?: Pictures
  /** What a visitor's first load of the screen asks the server for (none for a signed-in user, whose building decides). */
  visitorCalls?: Calls
  /** What the screen draws in a layout beside its own code (the desktop form of the sign-in screen). */
  layouts?: Partial<Record<Layout, Files>>
  /** Drawn once the rest of the texts and its layout's chrome have loaded too (see `held`). */
  held?: boolean
  /** Held for its chrome alone: its texts are in the first part. */
  firstTexts?: boolean
}

export type Layout = 'phone' | 'tablet' | 'desktop'

/** What the page shell fetches early for each first screen and language, addresses relative to the page. */
export interface FirstScreenPlan {
  screens: Record<string, ScreenFiles>
  /** The catalogue modules loaded before the first screen is drawn, by language. */
  catalogues: Record<string, string[]>
  /** What a held screen waits for beside its code: the rest of the texts by language, its layout's chrome. */
  held: { catalogues: Record<string, string[]>; chrome: Record<Layout, Files> }
  /** The code a signed-in resident's first screen draws with beside its own (their data stores). */
  residents: string[]
  /** The language drawn when none is stored. */
  defaultLocale: string
  /** The storage entry of the persistent record, whose `locale` member holds the chosen language. */
  recordKey: string
  /** Widths up to this one are drawn in the phone layout, from the other one in the desktop's; the tablet's between. */
  phoneMaxWidth: number
  desktopMinWidth: number
}

export interface Preload {
  rel: 'modulepreload' | 'preload'
  href: string
  as?: 'style' | 'image'
}

/** What the start-up script knows of the visit before the application runs. */
export interface Visit {
  hash: string
  /** The stored language, if any. */
  locale?: string
  /** The window's width. */
  width: number
  /** A token is stored. */
  signedIn?: boolean
}

/**
 * The screen the address's hash names, if the plan has one (its query left out). Self-contained:
 * the page shell runs its source beside the functions below, which call it.
 */
export function screenAt(plan: FirstScreenPlan, hash: string): ScreenFiles | undefined {
  const path = hash.replace(/^#/, '').split('?')[0] || '/'
  return Object.prototype.hasOwnProperty.call(plan.screens, path) ? plan.screens[path] : undefined
}

/**
 * The code, styles and language catalogue of the screen the address names, in the order to ask
 * for them, with the rest of the texts and the layout's chrome for a held screen. An address the
 * plan does not name (a screen drawn later, or an unknown one) gets the catalogue only.
 * The page shell runs its source as written here, beside `screenAt`.
 */
export function firstScreenPreloads(plan: FirstScreenPlan, visit: Visit): Preload[] {
  const screen = screenAt(plan, visit.hash)
  const locale = visit.locale && Object.prototype.hasOwnProperty.call(plan.catalogues, visit.locale) ? visit.locale : plan.defaultLocale
  const layout = visit.width <= plan.phoneMaxWidth ? 'phone' : visit.width < plan.desktopMinWidth ? 'tablet' : 'desktop'
  const chrome = screen && screen.held ? plan.held.chrome[layout] : { scripts: [], styles: [] }
  const own = (screen && screen.layouts && screen.layouts[layout]) || { scripts: [], styles: [] }
  const scripts = [
    ...(screen ? screen.scripts : []),
    ...own.scripts,
    ...(plan.catalogues[locale] || []),
    ...(screen && screen.held && !screen.firstTexts ? plan.held.catalogues[locale] || [] : []),
    ...chrome.scripts,
    ...(visit.signedIn ? plan.residents : []),
  ]
  const links: Preload[] = []
  for (const href of scripts) if (!links.some((link) => link.href === href)) links.push({ rel: 'modulepreload', href })
  for (const href of [...(screen ? screen.styles : []), ...own.styles, ...chrome.styles]) if (!links.some((link) => link.href === href)) links.push({ rel: 'preload', href, as: 'style' })
  return links
}

/** The largest picture of the screen the address names, in this brand and layout, if it has one. Run beside `screenAt`. */
export function firstScreenPicture(plan: FirstScreenPlan, hash: string, look: { zelco: boolean; width: number }): string | undefined {
  const screen = screenAt(plan, hash)
  const pictures = screen && screen.pictures && screen.pictures[look.zelco ? 'zelco' : 'quorvela']
  return pictures ? pictures[look.width > plan.phoneMaxWidth ? 'desktop' : 'phone'] : undefined
}

/** The calls a visitor's first load of the screen the address names makes, in this brand; none for a signed-in user. Run beside `screenAt`. */
export function firstScreenCalls(plan: FirstScreenPlan, hash: string, visit: { zelco: boolean; signedIn: boolean }): string[] {
  const screen = screenAt(plan, hash)
  const calls = !visit.signedIn && screen && screen.visitorCalls && screen.visitorCalls[visit.zelco ? 'zelco' : 'quorvela']
  return calls || []
}

/**
 * The page shell's start-up script, run while the page is parsed: it asks for the first screen's
 * code, styles and catalogue at once, beside the entry, instead of once the entry has run and the
 * router has read the address; and for the screen's largest picture as soon as the configuration
 * (config.js, which names the brand and the server) has run, and then too for a visitor's first
 * answers, which the server client's own call of the same address takes over. The functions are
 * passed in as their source.
 */
function startFirstScreen(preloads: typeof firstScreenPreloads, picture: typeof firstScreenPicture, calls: typeof firstScreenCalls, planId: string): void {
  const data = document.getElementById(planId)
  if (!data) return
  const plan = JSON.parse(data.textContent || '{}') as FirstScreenPlan
  const add = (attributes: Record<string, string>) => {
    const link = document.createElement('link')
    for (const name of Object.keys(attributes)) link.setAttribute(name, attributes[name])
    document.head.appendChild(link)
  }
  const stored = (storage: () => Storage) => {
    try {
      const record = JSON.parse(storage().getItem(plan.recordKey) || '{}') as { locale?: unknown; token?: unknown }
      return record && typeof record === 'object' ? record : {}
    } catch {
      return {}
    }
  }
  const records = [stored(() => localStorage), stored(() => sessionStorage)]
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)
  const hash = location.hash
  const locale = text(records[0].locale) || text(records[1].locale)
  const signedIn = records.some((record) => !!text(record.token))
  for (const link of preloads(plan, { hash, locale, width: window.innerWidth, signedIn })) {
    // The module loader and the stylesheets the screens add ask in CORS mode: the preloads match them.
    // Styles at low priority: the entry and the shell's scripts are asked for before them (a
    // screen's styles still arrive before the code that adds them has run).
    add(link.as ? { rel: link.rel, href: link.href, as: link.as, crossorigin: '', fetchpriority: 'low' } : { rel: link.rel, href: link.href, crossorigin: '' })
  }
  // A script's load event comes right after it has run, and does not bubble: the first one seen
  // once the configuration is there is config.js's own.
  const configured = (event: Event) => {
    const config = (window as { CONFIG?: { zelco?: unknown; urlServer?: unknown } }).CONFIG
    if (!config || !(event.target instanceof HTMLScriptElement)) return
    document.removeEventListener('load', configured, true)
    const href = picture(plan, hash, { zelco: !!config.zelco, width: window.innerWidth })
    if (href) add({ rel: 'preload', href, as: 'image', fetchpriority: 'high' })
    const server = text(config.urlServer)
    if (server) for (const call of calls(plan, hash, { zelco: !!config.zelco, signedIn })) add({ rel: 'preload', href: server + call, as: 'fetch', crossorigin: '' })
  }
  document.addEventListener('load', configured, true)
}

/** The start-up script's text, as the page shell carries it (its hash goes into the content security policy). */
export function startScript(): string {
  const start = `(${startFirstScreen.toString()})(${firstScreenPreloads.toString()}, ${firstScreenPicture.toString()}, ${firstScreenCalls.toString()}, ${JSON.stringify(PLAN_ID)})`
  return `(function () {\n${screenAt.toString()}\n${start}\n})()`
}

/** Reads the plan back from a built page shell. */
export function readPlan(html: string): FirstScreenPlan | undefined {
  const match = new RegExp(`<script type="application/json" id="${PLAN_ID}">([^<]*)</script>`).exec(html)
  return match ? (JSON.parse(match[1]) as FirstScreenPlan) : undefined
}

export interface FirstScreenOptions {
  /** The screen module of each first screen's route path ("/home": "src/info/Home.vue"). */
  screens: Record<string, string>
  /** The module each language's catalogue is first loaded from. */
  catalogues: Record<string, string>
  /**
   * What every first screen but the `bare` ones waits for beside its code (the router holds it):
   * the module of the rest of each language's texts (but for the `firstTexts` ones), and the
   * chrome modules of each layout.
   */
  held: { bare: string[]; firstTexts: readonly string[]; catalogues: Record<string, string>; chrome: Record<Layout, string[]> }
  /** The largest picture of a screen (files under public/, at their own paths), by route path. */
  pictures?: Record<string, Pictures>
  /** What a visitor's first load of a screen asks the server for, by route path. */
  visitorCalls?: Record<string, Calls>
  /** The modules a screen draws in a layout beside its own code, by route path. */
  layouts?: Record<string, Partial<Record<Layout, string[]>>>
  /** The module of the residents' data stores, which a signed-in resident's first screen loads. */
  residents: string
  defaultLocale: string
  recordKey: string
  phoneMaxWidth: number
  desktopMinWidth: number
}

/**
 * The plan for a bundle: for each module named, the chunk that holds it and the shared chunks it
 * imports (not those the entry loads already), with their styles. Throws when a module named has
 * no chunk of its own, so that a renamed screen or catalogue cannot silently lose its preload.
 */
export function planFor(chunks: Rollup.OutputChunk[], options: FirstScreenOptions, base = './'): FirstScreenPlan {
  const entry = chunks.find((chunk) => chunk.isEntry)
  const inEntry = new Set<string>()
  const collectEntry = (fileName: string) => {
    if (inEntry.has(fileName)) return
    inEntry.add(fileName)
    chunks.find((c) => c.fileName === fileName)?.imports.forEach(collectEntry)
  }
  if (entry) collectEntry(entry.fileName)
  const filesOf = (module: string): { scripts: string[]; styles: string[] } => {
    // A module of its own chunk, or one a group of modules holds (the phone's chrome).
    const start = chunks.find((c) => c.facadeModuleId?.endsWith(module)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
    if (!start) throw new Error(`first screen: no chunk for ${module}`)
    const scripts: string[] = []
    const styles = new Set<string>()
    const add = (fileName: string) => {
      const chunk = chunks.find((c) => c.fileName === fileName)
      if (!chunk || inEntry.has(fileName) || scripts.includes(base + fileName)) return
      scripts.push(base + fileName)
      for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(base + css)
      chunk.imports.forEach(add)
    }
    add(start.fileName)
    // The largest first: the files share six connections, and the last to arrive holds the screen.
    const size = (script: string) => chunks.find((c) => base + c.fileName === script)?.code.length ?? 0
    return { scripts: [...scripts].sort((a, b) => size(b) - size(a)), styles: [...styles] }
  }
  /** The files of several modules, each once. */
  const filesOfAll = (modules: string[]): Files => {
    const files = modules.map(filesOf)
    return { scripts: [...new Set(files.flatMap((f) => f.scripts))], styles: [...new Set(files.flatMap((f) => f.styles))] }
  }
  const screens: Record<string, ScreenFiles> = {}
  for (const [path, module] of Object.entries(options.screens)) {
    const pictures = options.pictures?.[path]
    const visitorCalls = options.visitorCalls?.[path]
    const layouts = options.layouts?.[path]
    screens[path] = {
      ...filesOf(module),
      ...(pictures ? { pictures } : {}),
      ...(visitorCalls ? { visitorCalls } : {}),
      ...(layouts ? { layouts: Object.fromEntries(Object.entries(layouts).map(([layout, modules]) => [layout, filesOfAll(modules ?? [])])) } : {}),
      ...(options.held.bare.includes(path) ? {} : { held: true }),
      ...(options.held.firstTexts.includes(path) ? { firstTexts: true } : {}),
    }
  }
  const scriptsOf = (modules: Record<string, string>) => Object.fromEntries(Object.entries(modules).map(([key, module]) => [key, filesOf(module).scripts]))
  const { chrome } = options.held
  return {
    screens,
    catalogues: scriptsOf(options.catalogues),
    held: { catalogues: scriptsOf(options.held.catalogues), chrome: { phone: filesOfAll(chrome.phone), tablet: filesOfAll(chrome.tablet), desktop: filesOfAll(chrome.desktop) } },
    residents: filesOf(options.residents).scripts,
    defaultLocale: options.defaultLocale,
    recordKey: options.recordKey,
    phoneMaxWidth: options.phoneMaxWidth,
    desktopMinWidth: options.desktopMinWidth,
  }
}

/**
 * Writes into the page shell the plan of what each first screen needs, and the start-up script
 * that asks for it as soon as the page is parsed (see `startFirstScreen`). The route is in the
 * address's hash, which only the page can read.
 */
export function preloadFirstScreen(options: FirstScreenOptions): Plugin {
  let base = './'
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
        const plan = planFor(chunks, options, base)
        const script = (await minify('first-screen.js', startScript(), {})).code.trim()
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) throw new Error('first screen: the bundle has no entry')
        // The entry ahead of everything the page fetches (it runs after the shell's classic scripts,
        // but is the largest file); the start-up script after those scripts, so that they are asked
        // for first, and above any stylesheet, which an inline script would wait for.
        const first = html.search(/<script|<link rel="(?:stylesheet|preload|modulepreload)"/)
        const module = html.search(/<script type="module"/)
        if (first < 0 || module < 0) throw new Error('first screen: the page has no entry script')
        const start = [
          `<script type="application/json" id="${PLAN_ID}">${JSON.stringify(plan).replace(/</g, '\\u003c')}</script>`,
          `<script>${script}</script>`,
        ].join('\n    ')
        // The page's module scripts name the chunks that run: the entry's, or those its modules were
        // grouped into (which leaves the entry an empty facade).
        const sources = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1])
        const entryPreload = (sources.length ? sources : [`${base}${entry.fileName}`])
          .map((src) => `<link rel="modulepreload" crossorigin href="${src}">`)
          .join('\n    ')
        return `${html.slice(0, first)}${entryPreload}\n    ${html.slice(first, module)}${start}\n    ${html.slice(module)}`
      },
    },
  }
}
