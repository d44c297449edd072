/*
 * Checks how modules are assigned to chunks, on a small made-up import graph instead of a real
 * build. The graph helper answers lookups as the bundler would, and `plan` strips the root again
 * so that expectations can use short names.
 */
import { describe, expect, it } from 'vitest';
import { startChunkPlan } from './startChunks';

/** A module graph: each module's static imports, and `lazy:` for what it loads by import(). */
function graph(edges: Record<string, string[]>) {
  // An id outside the table gives null, which the plan's walks skip.
  return (id: string) => {
    const name = id.replace('/app/', '');
    const imports = edges[name];
    if (!imports) return null;
    const lazyPrefix = 'lazy:';
    return {
      importedIds: imports.filter((to) => !to.startsWith(lazyPrefix)).map((to) => `/app/${to}`),
      dynamicallyImportedIds: imports.filter((to) => to.startsWith(lazyPrefix)).map((to) => `/app/${to.slice(lazyPrefix.length)}`),
    };
  };
}

const app = graph({
  main: ['react', 'lazy:Home', 'lazy:Strategy', 'lazy:Login', 'lazy:Positions', 'lazy:Register'],
  react: [],
  Home: ['react', 'button', 'card', 'coin'],
  Strategy: ['react', 'button', 'card', 'decimal', 'own'],
  Login: ['button', 'field'],
  Positions: ['decimal', 'card'],
  Register: ['field'],
  button: ['react'],
  card: ['figure'],
  figure: [],
  coin: [],
  decimal: [],
  own: [],
  field: [],
});

const plan = () =>
  Object.fromEntries(
    [...startChunkPlan({ entry: 'main', screens: { tabs: ['Home', 'Strategy'], login: ['Login'] }, root: '/app' }, app)].map(([id, chunk]) => [id.replace('/app/', ''), chunk]),
  );

describe('the chunks of the start screens', () => {
  it('put what sets of screens share in one chunk, what one set shares in its own, and a screen\'s modules shared with sub-pages in its parts', () => {
    // Home, Strategy and Login reach button, so it crosses both sets. Home and Strategy share
    // card, and figure follows because card imports it. Strategy shares decimal just with
    // Positions, and Login shares field just with Register, neither of which is a start screen.
    expect(plan()).toEqual({
      button: 'start',
      card: 'tabs',
      figure: 'tabs',
      decimal: 'parts-Strategy',
      field: 'parts-Login',
    });
  });

  it('leave the entry, the screens themselves and what only one screen uses to the bundler', () => {
    const chunks = plan();
    // Here react is already loaded by the entry, while coin belongs to Home alone and own to
    // Strategy alone.
    for (const left of ['main', 'react', 'Home', 'Strategy', 'coin', 'own']) expect(chunks[left]).toBeUndefined();
  });

  it('stop the build when a start screen is not loaded by import()', () => {
    // The screens reach button through static imports, so it is never among the lazily loaded
    // modules.
    expect(() => startChunkPlan({ entry: 'main', screens: { tabs: ['Home', 'button'] }, root: '/app' }, app)).toThrow(/button/);
  });
});
