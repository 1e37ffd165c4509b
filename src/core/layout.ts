/**
 * The layout thresholds, in CSS pixels of the window's inner width: the phone layout up to
 * PHONE_MAX_WIDTH, the tablet range above it and below DESKTOP_MIN_WIDTH, the desktop beyond.
 * These are the only breakpoints of the app. Components read the display state's flags; where a style must
 * follow the width (a media query cannot read them), it uses these values: `max-width: 600px`
 * for the phone, `max-width: 1099px` for the phone and tablet.
 */
export const PHONE_MAX_WIDTH = 600
export const DESKTOP_MIN_WIDTH = 1100
