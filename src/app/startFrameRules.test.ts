/*
 * Checks the rules by which the page draws a tab's frame before the app has loaded. The decision
 * is tested alone with a made-up storage reader; the drawing and the request for the entry run on
 * a real document, with the address and `localStorage` set first. The setup is the app's own, with
 * only the entry's address fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { START_FRAME_SETUP } from './StartFrame';
import { comparablePath, drawStartFrame, startApp, startFrameTab, type StartFrameSetup } from './startFrameRules';

const SETUP: StartFrameSetup = { ...START_FRAME_SETUP, entry: '/assets/index-abc.js' };

/**
 * Gives null for a missing key, as `localStorage.getItem` does.
 */
const storage = (entries: Record<string, string>) => (key: string) => entries[key] ?? null;
const SIGNED_IN = { user_token: 't0ken' };

describe('the tab whose frame the page draws at a start', () => {
  // Paths are compared whole after decoding and lowercasing: `/%68istory` becomes `/history`,
  // while `/strategy/nothing` is no tab. The lock counts only together with a session.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['/', {}, '/'],
    ['/history', {}, '/history'],
    ['/HISTORY//', {}, '/history'],
    ['/%68istory', {}, '/history'],
    ['/strategy', {}, undefined],
    ['/profile', { user_token: '' }, undefined],
    ['/strategy', SIGNED_IN, '/strategy'],
    ['/Profile/', SIGNED_IN, '/profile'],
    ['/', { ...SIGNED_IN, app_lock: 'on' }, undefined],
    ['/history', { ...SIGNED_IN, app_lock: 'off' }, '/history'],
    // With the lock on but no session, the app does not lock.
    ['/', { app_lock: 'on' }, '/'],
    ['/login', SIGNED_IN, undefined],
    ['/accounts', SIGNED_IN, undefined],
    ['/strategy/nothing', SIGNED_IN, undefined],
    ['/%E0%A4%A', {}, undefined],
  ])('at %s with %o: %s', (path, stored, tab) => {
    expect(startFrameTab(SETUP, path, storage(stored))?.path).toBe(tab);
  });

  it('compares paths as the router does, and a malformed escape as it stands', () => {
    expect(comparablePath('')).toBe('/');
    // Decoding `%zz` throws, so the path stays encoded and loses only its trailing slash.
    expect(comparablePath('/%zz/')).toBe('/%zz');
  });
});

describe('drawing the start frame', () => {
  // Each link starts unselected and pointing to its own path, so any difference in the results was
  // made by `drawStartFrame`.
  const TEMPLATE = `<template id="start-frame"><nav>${SETUP.tabs
    .map(({ path }) => `<a data-start-tab="${path}" href="${path}" aria-selected="false" tabindex="-1">${path}</a>`)
    .join('')}</nav></template>`;

  afterEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  const draw = (path: string, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    window.history.replaceState(null, '', path);
    document.body.innerHTML = `<div id="root">${TEMPLATE}</div>`;
    drawStartFrame(SETUP);
    // The template's content is not part of the document tree, so this selector finds only a frame
    // that was really drawn, and gives an empty list otherwise.
    return Array.from(document.querySelectorAll('#root > nav a'), (link) => [link.getAttribute('href'), link.getAttribute('aria-selected'), link.getAttribute('tabindex')]);
  };

  it('marks the shown tab as the only one selected and in the Tab order, and points guarded tabs to the sign-in without a session', () => {
    expect(draw('/history', {})).toEqual([
      ['/', 'false', '-1'],
      ['/login', 'false', '-1'],
      ['/history', 'true', '0'],
      ['/login', 'false', '-1'],
    ]);
    // The token stays in `localStorage` from here on, so the signed-out drawing has to come first.
    expect(draw('/strategy', SIGNED_IN).map(([href, selected]) => [href, selected])).toEqual([
      ['/', 'false'],
      ['/strategy', 'true'],
      ['/history', 'false'],
      ['/profile', 'false'],
    ]);
  });

  it('draws nothing where the app starts with another screen', () => {
    expect(draw('/login', {})).toEqual([]);
  });

  it.each([
    ['/', 'low'],
    ['/login', 'auto'],
  ])('at %s asks for the entry at %s priority, after the frame', (path, priority) => {
    window.history.replaceState(null, '', path);
    document.body.innerHTML = `<div id="root">${TEMPLATE}</div>`;
    startApp(SETUP);
    // `startApp` appends the script to the body, so it comes after the root and its frame.
    const script = document.body.lastElementChild as HTMLScriptElement;
    // Without a frame `startApp` leaves the priority unset, which the fallback reads as `auto`.
    expect([script.tagName, script.type, script.getAttribute('src'), script.getAttribute('crossorigin'), script.fetchPriority || 'auto']).toEqual(['SCRIPT', 'module', SETUP.entry, '', priority]);
    expect(document.querySelectorAll('#root nav').length).toBe(path === '/' ? 1 : 0);
  });
});
