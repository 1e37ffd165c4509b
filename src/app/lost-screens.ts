import type { InjectionKey } from 'vue'
import type { followLostScreens } from './navigation'

/** How the root screen reaches the navigations whose screen's code was lost. */
export const LOST_SCREENS: InjectionKey<ReturnType<typeof followLostScreens>> = Symbol('lost screens')
