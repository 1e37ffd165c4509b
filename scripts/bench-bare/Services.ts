/*
 * Renders a fixed list without state, each item keyed by name.
 */
import { defineComponent, h } from 'vue'

export default defineComponent({
  setup: () => () => h('main', [h('h1', 'Services'), h('ul', ['Gym', 'Party room', 'Guest suite'].map((name) => h('li', { key: name }, name)))]),
})
