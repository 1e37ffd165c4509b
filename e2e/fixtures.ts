import { test as base, expect, type Page } from '@playwright/test'

export const BRAND = process.env.BRAND === 'zelco' ? 'zelco' : 'quorvela'
export const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** The page address of a route of the app, in the brand of this run. */
export function appUrl(route: string): string {
  const base = process.env.E2E_BASE_URL
  if (!base) throw new Error('The demo server is started by the global setup')
  return `${base}/${BRAND === 'zelco' ? '?brand=zelco' : ''}#${route}`
}

export const test = base.extend<{ isPhone: boolean }>({
  isPhone: async ({ viewport }, use) => use((viewport?.width ?? 1280) <= 600),
})

/** Opens a route and waits until the root screen has mounted. */
export async function open(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route))
  await expect(page.locator('#root')).toBeVisible()
}

export { expect }
export type { Page } from '@playwright/test'
