import { DEFAULT_TIME_ZONE, isTimeZone } from './zone'

/** The configuration record that the page shell loads (config.js) before the application. */
export interface Config {
  /** Base address of the management server, without trailing "/". */
  urlServer: string
  /** Address of the public web version; the e-mailed reset link is built from it. */
  urlProduction: string
  /** Address prefix of the file host, ending with "/". */
  urlFiles: string
  /** Release number shown in the desktop navigation and about page. */
  version?: string
  /** Brand flag: true selects brand zelco (the Ombrisa app). */
  zelco: boolean
  /** When set, a sign-in is accepted only for this organization. */
  organization?: number | string
  /** When set, a sign-in is accepted only for this property. */
  property?: number | string
  /** Local and test builds only: address of the card sandbox that stands in for the payment service. */
  paymentSandbox?: string
  /**
   * The building's time zone (an IANA name, `America/Toronto` when absent): the server's times are
   * its wall-clock times, and "now" and "today" are read on its clock, wherever the device is.
   */
  timeZone?: string
}

declare global {
  interface Window {
    CONFIG?: Config
  }
}

const FALLBACK: Config = { urlServer: '', urlProduction: '', urlFiles: '/', zelco: false }

/** The record as loaded by the page shell; read-only for the life of the application. */
export const CONFIG: Readonly<Config> = Object.freeze({ ...FALLBACK, ...(typeof window !== 'undefined' ? window.CONFIG : {}) })

/** Full address of a path on the file host: `urlFiles` followed directly by the path. */
export function getFile(path: string): string {
  return CONFIG.urlFiles + path
}

/** Treats a missing, empty, zero or false setting as absent. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

let zone: string | undefined

/** The building's time zone: the configured one when the platform knows it, else `America/Toronto`. */
export function buildingZone(): string {
  if (zone === undefined) {
    const configured = CONFIG.timeZone
    if (configured !== undefined && !isTimeZone(configured)) console.error(`Unknown time zone "${configured}" in the configuration; using ${DEFAULT_TIME_ZONE}`)
    zone = configured !== undefined && isTimeZone(configured) ? configured : DEFAULT_TIME_ZONE
  }
  return zone
}
