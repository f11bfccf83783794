// In-memory caches of files read with a user's token follow the session: what one user read is
// never served to the next.

/**
 * Empties the cache whenever the signed-in user changes or the session ends, so that no one is
 * served another user's files from memory. Gives the unsubscribe.
 */
export function clearOnUserChange(
  cache: { clear(): void },
  session: { subscribe: (listener: () => void) => () => void },
  current: () => { userId: string | null; token: string | null },
): () => void {
  let last = current();
  return session.subscribe(() => {
    const now = current();
    if (now.userId !== last.userId || (last.token !== null && now.token === null)) cache.clear();
    last = now;
  });
}
