import type { ComponentPublicInstance, Plugin } from 'vue'
import { createValidation, type Validation } from './engine'
import type { ValidateOption } from './rules'

/**
 * Gives every component that declares rules under its `validate` option its own `$validate`,
 * created with the component (after its data) and stopped when it is unmounted.
 */
export const ValidationPlugin: Plugin = {
  install(app) {
    app.mixin({
      created(this: ComponentPublicInstance) {
        const option = this.$options.validate
        if (!option) return
        this.$validate = createValidation(option, () => this)
      },
      unmounted(this: ComponentPublicInstance) {
        if (this.$options.validate) this.$validate.stop()
      },
    })
  },
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Field path to rules, or several such rule sets addressed by position; conditions run on the component. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- `this` of a condition is the declaring component, whose type the option cannot name
    validate?: ValidateOption<any>
  }
  interface ComponentCustomProperties {
    /** The form validation of a component that declares a `validate` option. */
    $validate: Validation
  }
}
