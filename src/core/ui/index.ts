import type { App } from 'vue'
import { lazyComponent } from './lazy'
import { modal, type ModalApi } from './modal'
import { hideSpinner, leftPad, showAffirmation, showConfirmation, showSpinner, wait } from './dialogs'

export { default as ConfirmationDialog } from './ConfirmationDialog.vue'
export { default as AffirmationDialog } from './AffirmationDialog.vue'
export { default as Spinner } from './Spinner.vue'
export { default as Modal } from './Modal.vue'
export { default as LineClamp } from './LineClamp.vue'
export { default as SvgIcon } from './SvgIcon.vue'
export { default as RichText } from './RichText.vue'
export { default as ExternalLink } from './ExternalLink.vue'
export { default as Slider } from './Slider.vue'
export { default as Panel } from './Panel.vue'
export { default as Tooltip } from './Tooltip.vue'
export { default as NoAccountPanel } from './NoAccountPanel.vue'
export { default as LiveRegion } from './LiveRegion.vue'
export { default as FieldError } from './FieldError.vue'
export { default as Pager } from './Pager.vue'
export { announce, liveRegion } from './announce'
export { focusScreen, focusFirstInvalid, focusFirstField } from './focus'
/** The focus helpers, loaded on first use: for a screen the first draw does not need them for. */
export const loadFocus = (): Promise<typeof import('./focus')> => import('./focus')
export { default as LoadFailure } from './LoadFailure.vue'
export { attempt, useLoad, failureText, FAILURE_TEXT, type AttemptOptions, type Load } from './attempt'
export {
  showSpinner, hideSpinner, closeSpinner, showConfirmation, showAffirmation, noticeClosed, refuseForm, leftPad, wait, dialogState,
  SPINNER_CLOSE_DELAY_MS,
} from './dialogs'
export { modal, modalBus, type ModalAction, type ModalApi } from './modal'
export { afterPaint, useTrailing, useTrailingFields } from './after-paint'
export { sanitizeRichText } from './sanitize'
export { sanitizeSvg } from './svg'
export { iconCache, iconText, setIconLoader, type TextLoader } from './icons'
export { clampDirective } from './clamp'
export { openExternal, resolveExternalAddress, defaultTarget, ANDROID_OPTIONS, STANDARD_OPTIONS, type OpenOptions } from './external'
export { attachPan, type PanEvent, type PanHandler } from './gestures'
export { boundedDrag, settlePage, SWIPE_DISTANCE } from './slider'
export { saveFile } from './download'

/**
 * Installs the shared dialog component and its `$modal`, the line clamp `<v-clamp>`, `svgicon`,
 * and the global operations reachable from every template. (The `v-clamp` directive is imported
 * where it is used: `import { clampDirective as vClamp } from '@/core/ui'`.)
 */
export function installUi(app: App): void {
  // These load with the first screen that draws one (a screen that opens its dialog at once
  // imports `Modal` itself; screens import `SvgIcon`).
  app.component('Modal', lazyComponent(() => import('./Modal.vue')))
  app.config.globalProperties.$modal = modal
  app.component('VClamp', lazyComponent(() => import('./LineClamp.vue')))
  // eslint-disable-next-line vue/component-definition-name-casing -- the element name screens use
  app.component('svgicon', lazyComponent(() => import('./SvgIcon.vue')))
  Object.assign(app.config.globalProperties, { wait, showSpinner, hideSpinner, showConfirmation, showAffirmation, leftPad })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Opens, closes or flips the `Modal` of a name. */
    $modal: ModalApi
    wait: typeof wait
    showSpinner: typeof showSpinner
    hideSpinner: typeof hideSpinner
    showConfirmation: typeof showConfirmation
    showAffirmation: typeof showAffirmation
    leftPad: typeof leftPad
  }
  interface GlobalComponents {
    Modal: typeof import('./Modal.vue').default
    VClamp: typeof import('./LineClamp.vue').default
    svgicon: typeof import('./SvgIcon.vue').default
  }
}
