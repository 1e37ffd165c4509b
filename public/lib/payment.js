/*
 * Loader for the payment service's card library. The library itself always comes from the
 * payment service; local and test builds (CONFIG.paymentSandbox set) use the sandbox card form
 * instead and load nothing from outside.
 */
;(function (global, document) {
  'use strict'
  var config = global.CONFIG || {}
  if (config.paymentSandbox) return
  if (document.querySelector('script[data-payment-library]')) return
  var script = document.createElement('script')
  script.src = 'https://js.stripe.com/v3/'
  script.async = false
  script.setAttribute('data-payment-library', '')
  var current = document.currentScript
  if (current && current.parentNode) current.parentNode.insertBefore(script, current.nextSibling)
  else document.head.appendChild(script)
})(window, document)
