// The page's start frame: which tab's frame the page draws before any script of the app has run,
// drawing it, and then asking for the app's entry. This module is inlined into the page at build time as a classic script, so it must
// stay self-contained: no imports, only exported declarations (`export const`, `export function`,
// `export interface`).

export interface StartFrameTab {
  path: string;
  /** Only a signed-in user may open it. */
  guarded: boolean;
}

/** What the page needs to know of the app to decide the way the app's first render will. */
export interface StartFrameSetup {
  tabs: StartFrameTab[];
  /** Storage key of the session token. */
  tokenKey: string;
  /** Storage key of the app lock, and its value when the lock is on. */
  lockKey: string;
  lockOn: string;
  /** Where a guarded tab takes a visitor who is not signed in. */
  signInPath: string;
  /** Id of the template that holds the frame, and of the element the app renders into. */
  templateId: string;
  rootId: string;
  /** Attribute of each tab link that holds the tab's path. */
  tabAttribute: string;
  /** Address of the app's entry script. */
  entry: string;
}

/** A page path as the route table compares it: any letter case, trailing slashes, percent-encoding. */
export function comparablePath(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape is compared as it stands, as the router does.
  }
  return path.toLowerCase().replace(/\/+$/, '') || '/';
}

/**
 * The tab whose frame the app's first render draws at `pathname`; none where it draws something else:
 * a path that is no tab's, a guarded tab without a stored session (the app sends the visitor to sign
 * in), a locked start (the lock screen comes first).
 */
export function startFrameTab(setup: StartFrameSetup, pathname: string, stored: (key: string) => string | null): StartFrameTab | undefined {
  const path = comparablePath(pathname);
  const tab = setup.tabs.find((candidate) => candidate.path === path);
  if (!tab) return undefined;
  const signedIn = Boolean(stored(setup.tokenKey));
  if (tab.guarded && !signedIn) return undefined;
  if (signedIn && stored(setup.lockKey) === setup.lockOn) return undefined;
  return tab;
}

/** Where a tab's link goes: its own path, or the sign-in for a guarded tab without a session. */
export function tabLinkTarget(setup: StartFrameSetup, tab: StartFrameTab, signedIn: boolean): string {
  return tab.guarded && !signedIn ? setup.signInPath : tab.path;
}

/**
 * Draws the frame from its template into the app's root, with the shown tab marked as the app marks it;
 * true when it did.
 */
export function drawStartFrame(setup: StartFrameSetup): boolean {
  try {
    const stored = (key: string) => window.localStorage.getItem(key);
    const shown = startFrameTab(setup, window.location.pathname, stored);
    const template = document.getElementById(setup.templateId);
    const root = document.getElementById(setup.rootId);
    if (!shown || !(template instanceof HTMLTemplateElement) || !root) return false;
    const frame = template.content.cloneNode(true) as DocumentFragment;
    const signedIn = Boolean(stored(setup.tokenKey));
    for (const link of Array.from(frame.querySelectorAll(`[${setup.tabAttribute}]`))) {
      const tab = setup.tabs.find((candidate) => candidate.path === link.getAttribute(setup.tabAttribute));
      if (!tab) continue;
      const selected = tab === shown;
      link.setAttribute('aria-selected', String(selected));
      link.setAttribute('tabindex', selected ? '0' : '-1');
      link.setAttribute('href', tabLinkTarget(setup, tab, signedIn));
    }
    root.appendChild(frame);
    return true;
  } catch {
    // A storage that refuses leaves the page as it was: the app draws the start itself.
    return false;
  }
}

/**
 * Draws the frame where the app would, then asks for the app's entry: at low priority when the frame
 * is on screen (the paint waits for nothing, the screen's code and data come first), as any script
 * otherwise (the first paint is the app's own).
 */
export function startApp(setup: StartFrameSetup): void {
  const framed = drawStartFrame(setup);
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  if (framed) script.fetchPriority = 'low';
  script.src = setup.entry;
  document.body.appendChild(script);
}
