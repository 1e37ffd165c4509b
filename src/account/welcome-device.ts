export const ANDROID_DEVICE = 'android'
export const IOS_DEVICE = 'ios'

export type WelcomeDevice = typeof ANDROID_DEVICE | typeof IOS_DEVICE | undefined

/**
 * The phone platform a browser identification text names, for the store buttons: none for
 * Windows Phone (whose text also says "Android"), then Android, then iOS (exact case).
 */
export function deviceOf(userAgent: string): WelcomeDevice {
  const lower = userAgent.toLowerCase()
  if (lower.includes('windows phone')) return undefined
  if (lower.includes('android')) return ANDROID_DEVICE
  if (/iPad|iPhone|iPod/.test(userAgent)) return IOS_DEVICE
  return undefined
}
