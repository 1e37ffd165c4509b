/*
 * A small pan-gesture recogniser on pointer events (touch, pen and mouse).
 *
 *   var g = new Gestures(element, { threshold: 10 })
 *   g.on('panstart panmove panend pancancel', function (e) { e.deltaX, e.deltaY, e.velocityX, e.isFinal })
 *   g.off('panmove', handler); g.destroy()
 *
 * Distances are in CSS pixels from where the pointer went down; a pan starts once the pointer
 * has moved `threshold` pixels in any direction. Velocities are pixels per millisecond.
 */
;(function (global) {
  'use strict'

  // Each listener is bound once and kept on the instance, because destroy() must hand
  // removeEventListener the very same function objects.
  function Gestures(element, options) {
    this.element = element
    this.threshold = (options && options.threshold) || 10
    this.handlers = {}
    // Null while no press is tracked; otherwise the record of the one pointer being followed, from
    // pointerdown until _finish.
    this.pointer = null
    this._down = this._onDown.bind(this)
    this._move = this._onMove.bind(this)
    this._up = this._onUp.bind(this)
    this._cancel = this._onCancel.bind(this)
    element.addEventListener('pointerdown', this._down)
    element.addEventListener('pointermove', this._move)
    element.addEventListener('pointerup', this._up)
    element.addEventListener('pointercancel', this._cancel)
  }

  // Takes space-separated names and appends to each list, so a handler registered twice runs
  // twice.
  Gestures.prototype.on = function (events, handler) {
    var self = this
    events.split(/\s+/).forEach(function (name) {
      if (!name) return
      ;(self.handlers[name] = self.handlers[name] || []).push(handler)
    })
    return this
  }

  // Without a handler, everything registered under the name goes; with one, all its registrations
  // go.
  Gestures.prototype.off = function (events, handler) {
    var self = this
    events.split(/\s+/).forEach(function (name) {
      var list = self.handlers[name]
      if (!list) return
      self.handlers[name] = handler ? list.filter(function (h) { return h !== handler }) : []
    })
    return this
  }

  Gestures.prototype.destroy = function () {
    var el = this.element
    el.removeEventListener('pointerdown', this._down)
    el.removeEventListener('pointermove', this._move)
    el.removeEventListener('pointerup', this._up)
    el.removeEventListener('pointercancel', this._cancel)
    this.handlers = {}
    this.pointer = null
  }

  // Reads this.pointer for the distances, so callers must emit before clearing it. The list is
  // copied first, so handlers added or removed during dispatch count from the next event.
  Gestures.prototype._emit = function (type, srcEvent, isFinal) {
    var p = this.pointer
    var event = {
      type: type,
      deltaX: p.lastX - p.startX,
      deltaY: p.lastY - p.startY,
      velocityX: p.velocityX,
      velocityY: p.velocityY,
      isFinal: !!isFinal,
      pointerType: srcEvent.pointerType || 'mouse',
      srcEvent: srcEvent,
      target: this.element,
    }
    ;(this.handlers[type] || []).slice().forEach(function (handler) { handler(event) })
  }

  Gestures.prototype._onDown = function (e) {
    // A second finger is ignored while one pointer is tracked, and a mouse starts a pan with its
    // main button only.
    if (this.pointer || (e.pointerType === 'mouse' && e.button !== 0)) return
    var now = e.timeStamp || Date.now()
    this.pointer = {
      id: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY,
      time: now, velocityX: 0, velocityY: 0, panning: false,
    }
    // Capture keeps move and up events coming to this element after the pointer leaves it.
    if (this.element.setPointerCapture && e.pointerId !== undefined) {
      try { this.element.setPointerCapture(e.pointerId) } catch (_) { /* capture is a nicety */ }
    }
  }

  Gestures.prototype._onMove = function (e) {
    var p = this.pointer
    if (!p || e.pointerId !== p.id) return
    var now = e.timeStamp || Date.now()
    // At least 1 ms, so two events with the same timestamp do not divide by zero. Moving from x
    // 100 to 112 in 8 ms gives 1.5.
    var dt = Math.max(1, now - p.time)
    p.velocityX = (e.clientX - p.lastX) / dt
    p.velocityY = (e.clientY - p.lastY) / dt
    p.lastX = e.clientX
    p.lastY = e.clientY
    p.time = now
    if (!p.panning) {
      // Straight-line distance from the start: 6 across and 8 down is exactly 10, which starts a
      // pan at the default threshold.
      if (Math.hypot(p.lastX - p.startX, p.lastY - p.startY) < this.threshold) return
      p.panning = true
      this._emit('panstart', e, false)
    }
    // The move that crosses the threshold emits panstart and then panmove, both with the full
    // distance since the press.
    this._emit('panmove', e, false)
  }

  Gestures.prototype._finish = function (type, e) {
    var p = this.pointer
    if (!p || e.pointerId !== p.id) return
    // A cancel keeps the position of the last move. Velocity is not recomputed in either case, so
    // the final event carries that of the last move.
    if (type === 'panend' && e.clientX !== undefined) {
      p.lastX = e.clientX
      p.lastY = e.clientY
    }
    // A press that never reached the threshold ends without any event.
    if (p.panning) this._emit(type, e, true)
    this.pointer = null
  }

  Gestures.prototype._onUp = function (e) { this._finish('panend', e) }
  Gestures.prototype._onCancel = function (e) { this._finish('pancancel', e) }

  global.Gestures = Gestures
})(window)
