// The page draws the tab bar before the app starts (StartFrame.tsx), and a keyboard user may reach
// one of its tabs in that time. The app's first render replaces the page's frame, and with it the
// element that had the focus; the app's tab bar then gives the focus to its own tab for the same
// path, so the user is still where they were.

/** The attribute that marks each tab of the page-drawn frame with the path of its tab. */
export const START_TAB_ATTRIBUTE = 'data-start-tab';

let focusedTabPath: string | undefined;

/** Notes which tab of the page-drawn frame has the focus; called just before the app's first render. */
export function noteFrameTabFocus(): void {
  focusedTabPath = document.activeElement?.getAttribute(START_TAB_ATTRIBUTE) ?? undefined;
}

/** The path of the frame's tab that had the focus when the app started, given out once. */
export function takeFrameTabFocus(): string | undefined {
  const path = focusedTabPath;
  focusedTabPath = undefined;
  return path;
}
