import { config } from '@vue/test-utils'

// A Vue warning in a test is a fault in the component or the test.
config.global.config.warnHandler = (msg) => {
  throw new Error(`[Vue warn] ${msg}`)
}
