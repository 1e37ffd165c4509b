import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Dates matter in bookings: every run reads the building's zone, whatever the machine's is.
process.env.TZ = 'America/Toronto'

// Client tests run in jsdom, demo-server tests in plain Node over real HTTP.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // The failure policy logs each failed call; the tests of failure paths read its outcome on the
      // screen, so those expected lines stay out of the run's output.
      onConsoleLog: (log, type) => (type === 'stderr' && /^A (call to|load from) the server failed/.test(log) ? false : undefined),
      projects: [
        {
          extends: true,
          test: { name: 'client', environment: 'jsdom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] },
        },
      ],
    },
  }),
)
