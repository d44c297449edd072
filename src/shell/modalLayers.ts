/**
 * What Android's back button and the Escape key undo before anything else, newest on top: every
 * open sheet, popup and dialog, and screens with steps of their own (the launch wizard).
 *
 * A layer with a `dialog` is modal while it is the newest dialog: focus moves into it and Tab and
 * Shift+Tab stay inside it, the app and every older dialog are inert, Escape runs its `onBack`, and
 * when it goes, focus returns to what had it before it opened.
 */
export interface BackLayer {
  dialog?: HTMLElement;
  /**
   * What had focus when the dialog was asked for, where that was before it could be drawn (its code
   * still on its way): focus returns there. By default, what has focus when the layer is added.
   */
  opener?: HTMLElement | null;
  /** Android's back (and Escape for a dialog); false when there was nothing to undo, so the press goes on to the layer beneath. */
  onBack(): boolean;
}

interface Entry {
  layer: BackLayer;
  opener: HTMLElement | null;
}

const APP_ROOT_ID = 'root';
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const entries: Entry[] = [];
const madeInert = new Set<Element>();
let listening = false;

function newestFirst(): Entry[] {
  return [...entries].reverse();
}

function topDialogEntry(): Entry | undefined {
  return newestFirst().find((entry) => entry.layer.dialog);
}

function topDialog(): HTMLElement | undefined {
  return topDialogEntry()?.layer.dialog;
}

/** The child of `<body>` that holds the element: the kit draws every popup and dialog there. */
function bodyChildOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== node.ownerDocument.body) node = node.parentElement;
  return node;
}

function syncInert(): void {
  const dialogs = entries.flatMap((entry) => (entry.layer.dialog ? [entry.layer.dialog] : []));
  const top = dialogs.at(-1);
  const wanted = new Set<Element>();
  if (top) {
    const topRoot = bodyChildOf(top);
    const appRoot = document.getElementById(APP_ROOT_ID);
    for (const candidate of [appRoot, ...dialogs.slice(0, -1).map(bodyChildOf)]) {
      if (candidate && candidate !== topRoot) wanted.add(candidate);
    }
  }
  for (const element of madeInert) {
    if (!wanted.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of wanted) {
    if (!element.hasAttribute('inert')) {
      element.setAttribute('inert', '');
      madeInert.add(element);
    }
  }
}

/** Whether the element is drawn; where the browser cannot tell, it counts as drawn. */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function tabbablesOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => !element.closest('[inert]') && isShown(element));
}

function focusInto(dialog: HTMLElement): void {
  const preferred = dialog.querySelector<HTMLElement>('[data-autofocus]');
  (preferred ?? dialog).focus({ preventScroll: true });
}

function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const tabbables = tabbablesOf(dialog);
  const active = document.activeElement;
  if (tabbables.length === 0) {
    event.preventDefault();
    dialog.focus({ preventScroll: true });
    return;
  }
  const first = tabbables[0] as HTMLElement;
  const last = tabbables[tabbables.length - 1] as HTMLElement;
  const outside = !(active instanceof HTMLElement) || !dialog.contains(active) || active === dialog;
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topDialogEntry();
  if (!top?.layer.dialog || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Tab') keepTabInside(event, top.layer.dialog);
  else if (event.key === 'Escape') {
    event.preventDefault();
    top.layer.onBack();
  }
}

/** The key listener lives while a dialog is open. */
function syncKeyListener(): void {
  const wanted = topDialog() !== undefined;
  if (wanted === listening) return;
  listening = wanted;
  if (wanted) window.addEventListener('keydown', onKeyDown);
  else window.removeEventListener('keydown', onKeyDown);
}

/** The element that has focus, if any does. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Adds a layer on top; the returned function takes it off again (once). */
export function pushBackLayer(layer: BackLayer): () => void {
  const entry: Entry = { layer, opener: layer.dialog ? (layer.opener ?? focusedElement()) : null };
  entries.push(entry);
  if (layer.dialog) {
    syncKeyListener();
    syncInert();
    if (!layer.dialog.contains(document.activeElement)) focusInto(layer.dialog);
  }
  return () => removeLayer(entry);
}

function removeLayer(entry: Entry): void {
  const index = entries.indexOf(entry);
  if (index < 0) return;
  entries.splice(index, 1);
  const { dialog } = entry.layer;
  if (!dialog) return;
  syncKeyListener();
  syncInert();
  const active = document.activeElement;
  const focusWasInside = active === null || active === document.body || dialog.contains(active) || !active.isConnected;
  if (!focusWasInside) return;
  const next = topDialog();
  if (entry.opener?.isConnected && !entry.opener.closest('[inert]') && (!next || next.contains(entry.opener))) {
    entry.opener.focus({ preventScroll: true });
  } else if (next) {
    focusInto(next);
  } else if (dialog.contains(document.activeElement)) {
    (document.activeElement as HTMLElement).blur();
  }
}

/** Android's back: the newest layer that has something to undo takes it; false when none did. */
export function backThroughLayers(): boolean {
  return newestFirst().some((entry) => entry.layer.onBack());
}
