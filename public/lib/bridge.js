/*
 * Phone-bridge slot of the page shell. Inside the phone application the native shell serves
 * its own bridge script at this address; in a plain browser this file is what loads, and it
 * only records that there is no bridge, so the client picks its web stand-in.
 */
;(function (global) {
  'use strict'
  if (!global.cordova) global.phoneBridgeAbsent = true
})(window)
