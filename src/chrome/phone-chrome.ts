// The phone's header and tab bar load together, in one chunk: one request for the pair.
export { default as header } from './headerComponent.vue'
export { default as footer } from './footerComponent.vue'
