import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/chromium.ts'

// The demo server reads its now on the building's clock (TIME_ZONE, America/Toronto), whatever
// the zone it runs in: UTC, as on most servers, or the zone E2E_SERVER_TZ names. The windows are in
// the building's zone, but for the zone projects'.
process.env.TZ = process.env.E2E_SERVER_TZ || 'UTC'

// The screens that read, compare and show the server's times, run again by a resident away from
// the building, in zones on either side of it.
const DATED = /(bookings|billboard|features|info|my-data|requests|services)\.e2e\.ts$/
const away = (name: string, timezoneId: string) => ({ name, testMatch: DATED, use: { browserName: 'chromium' as const, viewport: { width: 1280, height: 800 }, timezoneId } })

const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

// The suite starts the demo server itself (global setup) on a free port with a fresh database,
// serving the built client; BRAND=zelco runs the same suite for the Ombrisa brand.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: { trace: 'retain-on-failure', launchOptions, locale: 'fr-CA', timezoneId: 'America/Toronto' },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, browserName: 'chromium', isMobile: true, hasTouch: true },
    },
    { name: 'desktop', use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } } },
    // A resident away from home: the screens keep the building's days and times.
    away('tokyo', 'Asia/Tokyo'),
    away('auckland', 'Pacific/Auckland'),
    away('utc', 'UTC'),
  ],
})
