import { watch } from 'vue'
import { onReconnect } from '@/core/reconnect'
import { connection, loadStores, router, type SessionStack } from '@/shell'

/**
 * Starts what follows the session, as soon as its code is there (whoever loaded it: a signed-in
 * start, a screen that reads data, or a visitor's first screen once drawn), before any screen set
 * up with it: the profile's load, the stores that follow the user, offline reading.
 */
export function startSession({ session, user, offline, initStores, reconnect }: SessionStack): void {
  void session.restore()
  // A signed-in start loads the stores beside the profile, so that they are there when it arrives.
  if (user.token) void loadStores()
  // Offline reading follows the browser's connection; the stores reload when it comes back.
  offline.listen(window)
  onReconnect(() => reconnect())

  // The stores load once the profile tells who is signed in; a sign-out has emptied them.
  watch(
    () => user.profileLoaded,
    (loaded) => {
      if (loaded) initStores()
    },
    { immediate: true },
  )
  /** Loads the profile again when a token is held and its profile is missing. */
  const restoreMissingProfile = () => {
    if (user.token && !user.profileLoaded) void session.restore()
  }
  // A profile that failed to load is asked for again on the next screen; the stores follow it.
  router.afterEach((_to, from, failure) => {
    if (!failure && from.matched.length > 0) restoreMissingProfile()
  })
  // A server that answers again after a failed start: the profile is loaded, and the stores follow.
  watch(
    () => connection.unreachable,
    (unreachable) => {
      if (!unreachable) restoreMissingProfile()
    },
  )
}
