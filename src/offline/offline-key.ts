import type { InjectionKey } from 'vue'
import type { OfflineReading } from './offline-reading'

/** How screens reach the offline state (provided by the application, always online without it). */
export const OFFLINE_KEY: InjectionKey<Pick<OfflineReading, 'connected' | 'browserOnline' | 'keptAt'>> = Symbol('offline')
