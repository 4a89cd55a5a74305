/**
 * Node's own fetch. The test setup installs Expo's fetch as the global one, backed by a
 * native stub that never sends anything; the runtime keeps Node's under a backup name.
 */
export function nodeFetch(): typeof fetch {
  const backups = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const found = backups.originalFetch ?? backups.originalfetch;
  if (found === undefined) throw new Error("Node's own fetch is not reachable from this test");
  return found;
}
