/**
 * Calls back once the page has settled: at the first idle moment after the load event, which comes
 * once the first screen has been painted. For what the first screen does not need, so that its
 * code does not compete with the first screen's.
 */
export function whenSettled(then: () => void, win: Window = window): void {
  const idle = () => (win.requestIdleCallback ?? ((call: () => void) => win.setTimeout(call, 200)))(() => then())
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
