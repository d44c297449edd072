// Where the alerts keep their state on the device (a module of its own, so the start can look
// without loading the alerts' code).

/** Each user's alert settings, by user id: they outlive sign-outs, as the user set them. */
export const ALERT_SETTINGS_KEY = 'alert_settings';
/** What was seen, for one user: forgotten at sign-out. */
export const ALERT_SEEN_KEY = 'alert_seen';
/** The app path a tapped notification opens once the user has signed in. */
export const ALERT_LANDING_KEY = 'alert_landing';
