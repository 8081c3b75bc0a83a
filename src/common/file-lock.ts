/**
 * The one lock of the profile and script files. Pruning takes the ids of the live profiles and
 * scripts, lists the folders and deletes what no live item owns; a profile or script saved in
 * between would lose its new file. So every write of a profile or script file, and the whole
 * prune (ids, listing, deletion), runs under this lock. It is not reentrant: never take it
 * inside an operation that already holds it.
 */
let tail: Promise<unknown> = Promise.resolve();

export function withFileLock<T>(run: () => Promise<T>): Promise<T> {
  const result = tail.then(run, run);
  tail = result.catch(() => undefined);
  return result;
}
