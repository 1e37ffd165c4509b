/** Brand colours shared by the generated artwork; src/style.css uses the same values. */
export const QUORVELA = {
  brand: '#0f6e7a',
  dark: '#0a4f58',
  deep: '#073a41',
  light: '#e3f2f3',
  mist: '#a9d6dc',
  sky: '#4fa3c7',
  accent: '#f2a541',
} as const

export const ZELCO = {
  brand: '#8a3b5c',
  dark: '#652a43',
  deep: '#3f1a2a',
  light: '#f6e9ef',
  rose: '#c46a84',
  terracotta: '#d9784a',
  sand: '#f1c9a5',
} as const

/** Neutral tones for artwork that both brands show. */
export const NEUTRAL = {
  ink: '#1c2529',
  muted: '#56646b',
  paper: '#fbf8f3',
  cork: '#c89a6a',
  corkDark: '#a87a4c',
} as const
