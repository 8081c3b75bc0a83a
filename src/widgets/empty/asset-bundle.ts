/**
 * The application's bundle of picture assets: the empty-state SVG texts, each its own chunk,
 * loaded on first use and cached. Only the bundled files are known; any other path fails.
 */
const loaders = import.meta.glob<string>('../../../assets/images/empty/*.svg', {
  query: '?raw',
  import: 'default',
});

const PREFIX = '../../../';

const pending = new Map<string, Promise<string>>();
const loaded = new Map<string, string>();

export const assetBundle = {
  /** The asset's text once loaded, or undefined while not (yet). */
  cached(path: string): string | undefined {
    return loaded.get(path);
  },

  /** Loads "assets/images/empty/<name>.svg"; rejects for a path the bundle does not hold. */
  loadString(path: string): Promise<string> {
    let promise = pending.get(path);
    if (!promise) {
      const load = loaders[`${PREFIX}${path}`];
      promise = load
        ? load().then((text) => {
            loaded.set(path, text);
            return text;
          })
        : Promise.reject(new Error(`no asset "${path}" in the bundle`));
      // A failed load is tried again on the next use.
      promise.catch(() => pending.delete(path));
      pending.set(path, promise);
    }
    return promise;
  },
};
