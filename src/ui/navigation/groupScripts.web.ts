// The page lists, per screen group, the files its code needs (scripts/sharedChunk.cjs): the
// group's own chunk and the parts of the shared modules it uses. They are fetched side by side
// rather than one after the other, each file once; a chunk only defines modules, so the order they
// arrive in does not matter, and the group's import then finds its modules in place. A failed
// file is fetched again by the next call (the groups retry their loads).
const LIST_ID = 'group-scripts';

interface ScriptList {
  shared: string[];
  groups: Record<string, string[]>;
}

let list: ScriptList | null | undefined;
const loading = new Map<string, Promise<void>>();

function scriptList(): ScriptList | null {
  if (list !== undefined) return list;
  const text = typeof document === 'undefined' ? null : document.getElementById(LIST_ID)?.textContent;
  list = text ? (JSON.parse(text) as ScriptList) : null;
  return list;
}

function load(src: string): Promise<void> {
  let done = loading.get(src);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        loading.delete(src);
        reject(new Error(`could not load ${src}`));
      };
      document.head.appendChild(script);
    });
    loading.set(src, done);
  }
  return done;
}

/**
 * Resolves once every file the group named `name` (its chunk's name) needs is in. A group the
 * list does not know gets every shared part, so its import still finds what it shares.
 */
export function groupScripts(name: string): Promise<void> {
  const scripts = scriptList();
  if (!scripts) return Promise.resolve();
  return Promise.all((scripts.groups[name] ?? scripts.shared).map(load)).then(() => undefined);
}
