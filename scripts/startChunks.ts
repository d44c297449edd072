// How the code of the start screens is split into files. Left to itself the bundler gives every set
// of screens that shares a module a chunk of its own: a start screen then loads about thirty files of
// a few hundred bytes, each a round trip on a slow network. These groups put a start screen's code
// in a handful of files instead, without moving any of it into the entry or into a screen that does
// not use it:
// - "start": what the screens of different sets share (the login and the tabs: the kit's button);
// - one chunk per set for what two or more of its screens share ("tabs");
// - "parts-<Screen>": what one start screen shares only with screens that are not start screens
//   (the sub-pages); what it shares with nobody stays in the screen's own chunk.
// The entry's own modules stay together in the entry, and the screens' groups takes only the modules it names, not
// their imports: those are in the entry or in the same group already, because whatever reaches a
// module reaches its imports too. The graph must name only what each module uses
// (directKitImportsPlugin), or the kit's index would make every screen reach every component.
import { resolve } from 'node:path';
import type { CodeSplittingGroup, ModuleInfo } from 'rolldown';

type Lookup = (moduleId: string) => Pick<ModuleInfo, 'importedIds' | 'dynamicallyImportedIds'> | null;

export interface StartChunkOptions {
  /** The app's entry module, relative to the root. */
  entry: string;
  /** Sets of start screens by name (the tabs, the login), each a list of modules relative to the root. */
  screens: Readonly<Record<string, readonly string[]>>;
  root?: string;
}

function staticClosure(start: string, lookup: Lookup): Set<string> {
  const found = new Set<string>();
  const stack = [start];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (found.has(id)) continue;
    const info = lookup(id);
    if (!info) continue;
    found.add(id);
    stack.push(...info.importedIds);
  }
  return found;
}

/** Every module that is loaded by import(): from the entry, or from code that is itself loaded so. */
function lazyModules(entry: ReadonlySet<string>, lookup: Lookup): Set<string> {
  const lazy = new Set<string>();
  const seen = new Set<string>();
  const stack = [...entry];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = lookup(id);
    if (!info) continue;
    stack.push(...info.importedIds, ...info.dynamicallyImportedIds);
    for (const loaded of info.dynamicallyImportedIds) lazy.add(loaded);
  }
  return lazy;
}

const screenName = (id: string) => id.replace(/^.*[\\/]|\.[jt]sx?$/g, '');

/** The chunk each module of the start screens goes to (modules left to the bundler are absent). */
export function startChunkPlan({ entry, screens, root = process.cwd() }: StartChunkOptions, lookup: Lookup): Map<string, string> {
  const sets = Object.entries(screens).map(([name, modules]) => ({ name, ids: modules.map((module) => resolve(root, module)) }));
  const initial = staticClosure(resolve(root, entry), lookup);
  const closures = new Map([...lazyModules(initial, lookup)].map((lazy) => [lazy, staticClosure(lazy, lookup)]));
  for (const { ids } of sets) {
    for (const id of ids) if (!closures.has(id)) throw new Error(`the start screen ${id} is not loaded by import()`);
  }
  const plan = new Map<string, string>();
  for (const id of new Set([...closures.values()].flatMap((closure) => [...closure]))) {
    if (initial.has(id) || closures.has(id)) continue;
    const reaching = sets.map(({ name, ids }) => ({ name, ids: ids.filter((screen) => closures.get(screen)?.has(id)) })).filter(({ ids }) => ids.length > 0);
    const [only] = reaching;
    if (!only) continue;
    if (reaching.length > 1) plan.set(id, 'start');
    else if (only.ids.length > 1) plan.set(id, only.name);
    else if ([...closures.values()].filter((closure) => closure.has(id)).length > 1) plan.set(id, `parts-${screenName(only.ids[0] as string)}`);
  }
  return plan;
}

export function startChunkGroups(options: StartChunkOptions): CodeSplittingGroup[] {
  let plan: Map<string, string> | undefined;
  return [
    // Without it the entry would split where the screens' groups import from it.
    { name: 'index', tags: ['$initial'], priority: 1 },
    {
      name: (id, ctx) => {
        plan ??= startChunkPlan(options, (moduleId) => ctx.getModuleInfo(moduleId));
        return plan.get(id) ?? null;
      },
      debugName: 'start screens',
      includeDependenciesRecursively: false,
    },
  ];
}
