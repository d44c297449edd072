/** After the first answer is missing, how long the outcome is looked for before the user is told it is not known. */
export const CONFIRM_WINDOW_MS = 60_000;
/** The waits between two looks; the last one repeats until the window ends. The network's return starts a look at once. */
export const CONFIRM_WAITS_MS = [2_000, 5_000, 10_000, 20_000] as const;
