import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Times from the server are the building's (America/Toronto), whatever the device's zone: the
// suite runs in the building's zone, and `npm run test:zones` again in zones far from it
// (TEST_TZ names the device's and the demo server's zone for a run).
process.env.TZ = process.env.TEST_TZ || 'America/Toronto'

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
