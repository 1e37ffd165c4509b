// Local form: the demo management server of server/, which also serves this client, its files
// and a card sandbox standing in for the payment service. The brand follows ?brand=zelco on the
// page address so that one local build shows both brands.
window.CONFIG = {
  urlServer: 'http://127.0.0.1:8080',
  urlProduction: 'http://127.0.0.1:8080',
  urlFiles: 'http://127.0.0.1:8080/files/',
  version: '1.3.3',
  zelco: /[?&]brand=zelco\b/.test(window.location.search),
  timeZone: 'America/Toronto',
  paymentSandbox: 'http://127.0.0.1:8080/payment-sandbox',
}
// Served by the demo server itself: talk to whatever address the page came from.
if (/^https?:$/.test(window.location.protocol) && window.location.port !== '5173') {
  var origin = window.location.origin
  window.CONFIG.urlServer = origin
  window.CONFIG.urlProduction = origin
  window.CONFIG.urlFiles = origin + '/files/'
  window.CONFIG.paymentSandbox = origin + '/payment-sandbox'
}
