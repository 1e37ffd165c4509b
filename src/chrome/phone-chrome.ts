// The phone's header and tab bar load together, in one chunk: one request for the pair.
export { default as header } from './HeaderComponent.vue'
export { default as footer } from './FooterComponent.vue'
