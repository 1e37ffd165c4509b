/*
 * Keeps the typed email in a ref that the input both displays and updates; the value stays within
 * the component.
 */
import { defineComponent, h, ref } from 'vue'

export default defineComponent({
  setup() {
    const email = ref('')
    return () =>
      h('main', [
        h('h1', 'Login'),
        h('label', { for: 'email' }, 'Email'),
        h('input', { id: 'email', type: 'email', autocomplete: 'email', value: email.value, onInput: (e: Event) => (email.value = (e.target as HTMLInputElement).value) }),
      ])
  },
})
