/*
 * Drives the layer stack in `modalLayers` through a real document: each case builds a page, adds
 * layers, then sends key events or calls `backThroughLayers` and checks focus, `inert` and which
 * `onBack` ran. The stack and its key listener are module state shared by the cases, so layers go
 * in through `push`, which remembers their releases for `afterEach`.
 */
import { fireEvent } from '@testing-library/react';
import { backThroughLayers, pushBackLayer } from './modalLayers';

/** The app's root with one opener button, and a dialog drawn beside it in <body>, as the kit draws it. */
function setUp() {
  document.body.innerHTML = '<div id="root"><button id="opener">打开</button></div>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // Focused before a dialog is added, because `pushBackLayer` records the focused element as the
  // one to return to.
  opener.focus();
  return { root: document.getElementById('root') as HTMLElement, opener };
}

function drawDialog(buttons: string[]): HTMLElement {
  const holder = document.createElement('div');
  // The dialog sits one level below the child of `<body>`; `inert` is set on that holder, not on
  // the dialog. The tabindex lets the dialog itself take focus from script.
  holder.innerHTML = `<div role="dialog" tabindex="-1">${buttons.map((text) => `<button>${text}</button>`).join('')}</div>`;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

const button = (dialog: HTMLElement, text: string) => Array.from(dialog.querySelectorAll('button')).find((found) => found.textContent === text) as HTMLElement;
const releases: Array<() => void> = [];
const push = (...args: Parameters<typeof pushBackLayer>) => {
  const release = pushBackLayer(...args);
  releases.push(release);
  return release;
};

afterEach(() => {
  // Releasing twice is harmless, since a layer no longer in the stack is ignored; cases may
  // therefore release by hand too.
  releases.splice(0).forEach((release) => release());
});

describe('modal layers', () => {
  it('a dialog takes focus, makes the app inert, and gives both back when it goes', () => {
    const { root, opener } = setUp();
    const dialog = drawDialog(['取消', '确认']);
    const release = push({ dialog, onBack: () => true });

    expect(document.activeElement).toBe(dialog);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();

    release();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab on the last button', '确认', false, '取消'],
    ['Shift+Tab on the first button', '取消', true, '确认'],
  ])('%s wraps around inside the dialog', (_case, from, shiftKey, to) => {
    setUp();
    const dialog = drawDialog(['取消', '确认']);
    push({ dialog, onBack: () => true });
    button(dialog, from).focus();

    // The event bubbles from the button to the listener on `window`. A simulated Tab moves no
    // focus by itself, so the change seen below is the handler's.
    fireEvent.keyDown(button(dialog, from), { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(button(dialog, to));
  });

  it('Escape and back reach only the newest dialog; the older one is inert under it and gets focus back', () => {
    setUp();
    const sheet = drawDialog(['提交']);
    const sheetBack = vi.fn(() => true);
    push({ dialog: sheet, onBack: sheetBack });
    // This button becomes the alert's opener. On release the sheet loses `inert` first; an opener
    // still under `inert` would be passed over.
    button(sheet, '提交').focus();
    const alert = drawDialog(['我知道了']);
    const alertBack = vi.fn(() => true);
    const releaseAlert = push({ dialog: alert, onBack: alertBack });
    expect(sheet.parentElement?.hasAttribute('inert')).toBe(true);

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(backThroughLayers()).toBe(true);
    // One call comes from Escape and one from back.
    expect(alertBack).toHaveBeenCalledTimes(2);
    expect(sheetBack).not.toHaveBeenCalled();

    releaseAlert();
    expect(sheet.parentElement?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button(sheet, '提交'));
  });

  it('Escape while an input method composes a character closes nothing', () => {
    setUp();
    const onBack = vi.fn(() => true);
    push({ dialog: drawDialog(['取消']), onBack });
    fireEvent.keyDown(window, { key: 'Escape', isComposing: true });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('back passes a layer with nothing to undo and falls through when no layer takes it', () => {
    setUp();
    let step = 1;
    // The first press takes `step` from 1 to 0 and returns true; the second finds 0 and returns
    // false, so no layer takes it.
    push({ onBack: () => (step > 0 ? (step -= 1, true) : false) });

    expect(backThroughLayers()).toBe(true);
    expect(step).toBe(0);
    expect(backThroughLayers()).toBe(false);
  });

  it('a screen layer without a dialog neither takes Escape nor makes anything inert', () => {
    const { root } = setUp();
    const onBack = vi.fn(() => true);
    push({ onBack });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).not.toHaveBeenCalled();
    expect(root.hasAttribute('inert')).toBe(false);
  });
});
