/*
 * Counts button presses in a ref that the render function reads, so each press redraws.
 */
import { defineComponent, h, ref } from 'vue'

export default defineComponent({
  setup() {
    const count = ref(0)
    return () => h('main', [h('h1', 'Home'), h('button', { type: 'button', onClick: () => count.value++ }, `Pressed ${count.value} times`)])
  },
})
