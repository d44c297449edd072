// Every Android permission the package can end up with once Gradle merges the manifests: the app's own,
// and those the plugins' libraries bring (their manifests live in Maven archives that cannot be fetched
// here, so each entry names its source as the library documents it). `check:android` holds the app's
// manifest and the plugins' manifests in node_modules to this list, and the README to its names. A new
// permission is one entry here, one line in the manifest and one in the README.

/** What the package carries, and the feature that needs it. */
export const KEPT_PERMISSIONS = [
  { name: 'android.permission.INTERNET', source: 'the app', need: 'every request to the platform, the manifest and bundle downloads' },
  { name: 'android.permission.USE_BIOMETRIC', source: 'the app, androidx.biometric', need: "the app lock's biometric prompt" },
  { name: 'android.permission.USE_FINGERPRINT', source: 'androidx.biometric', need: 'the same prompt on Android 7 to 8.1, where it goes through the fingerprint service' },
  { name: 'android.permission.WAKE_LOCK', source: 'androidx.work (the live-update plugin)', need: 'bundle downloads run as WorkManager work, which holds the phone awake while it runs' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', source: 'androidx.work (the live-update plugin), the background-runner plugin', need: 'a bundle download waits for a network connection; the background check of the alerts runs only with one' },
  { name: 'android.permission.POST_NOTIFICATIONS', source: 'the app, the local-notifications and background-runner plugins', need: "the alerts' notifications (asked on Android 13 and later the first time the user turns an alert on)" },
  {
    name: 'android.permission.RECEIVE_BOOT_COMPLETED',
    source: 'androidx.work (the live-update and background-runner plugins), the local-notifications plugin',
    need: "WorkManager schedules the alerts' background check again after the phone restarts",
  },
];

/** What a library brings and no feature needs: the app's manifest removes it with tools:node="remove". */
export const REMOVED_PERMISSIONS = [
  { name: 'android.permission.FOREGROUND_SERVICE', source: 'androidx.work (the live-update plugin)', need: 'no work runs as a foreground service (downloads are expedited jobs on Android 12 and later, plain work before)' },
  { name: 'android.permission.SCHEDULE_EXACT_ALARM', source: 'the local-notifications and background-runner plugins', need: 'an alert is posted at once, never at an exact later time (the plugins fall back to an inexact alarm)' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', source: 'the background-runner plugin', need: "its geolocation API, which the alerts' script does not use" },
  { name: 'android.permission.ACCESS_FINE_LOCATION', source: 'the background-runner plugin', need: 'the same' },
  { name: 'android.permission.ACCESS_BACKGROUND_LOCATION', source: 'the background-runner plugin', need: 'the same' },
];

const USES_PERMISSION = /<uses-permission\b([^>]*?)\/?>/g;
const nameOf = (attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1];

/** The `<uses-permission>` elements of a manifest: their names, and whether they remove what a library adds. */
export function declaredPermissions(manifest) {
  return [...manifest.matchAll(USES_PERMISSION)]
    .map(([, attributes]) => ({ name: nameOf(attributes), removed: /tools:node="remove"/.test(attributes) }))
    .filter((permission) => permission.name !== undefined);
}

/** The app's manifest asks for the kept permissions of its own and removes each removed one; nothing else. */
export function appPermissionProblems(manifest) {
  const declared = declaredPermissions(manifest);
  const problems = [];
  const kept = new Set(KEPT_PERMISSIONS.map((permission) => permission.name));
  const removed = new Set(REMOVED_PERMISSIONS.map((permission) => permission.name));
  const asked = declared.filter((permission) => !permission.removed).map((permission) => permission.name);
  const struck = declared.filter((permission) => permission.removed).map((permission) => permission.name);
  const unexpected = asked.filter((name) => !kept.has(name));
  if (unexpected.length > 0) problems.push(`permissions no feature needs: ${unexpected.join(', ')}`);
  const ownMissing = KEPT_PERMISSIONS.filter((permission) => permission.source.startsWith('the app') && !asked.includes(permission.name));
  if (ownMissing.length > 0) problems.push(`AndroidManifest.xml does not ask for ${ownMissing.map((permission) => permission.name).join(', ')}`);
  const notRemoved = [...removed].filter((name) => !struck.includes(name));
  if (notRemoved.length > 0) problems.push(`AndroidManifest.xml must remove ${notRemoved.join(', ')} with tools:node="remove"`);
  const removedWrongly = struck.filter((name) => !removed.has(name));
  if (removedWrongly.length > 0) problems.push(`AndroidManifest.xml removes permissions that are not in the documented list: ${removedWrongly.join(', ')}`);
  if (struck.length > 0 && !manifest.includes('xmlns:tools="http://schemas.android.com/tools"')) problems.push('AndroidManifest.xml uses tools:node without declaring xmlns:tools');
  return problems;
}

/** A plugin's own manifest adds only permissions the list knows (kept or removed). */
export function pluginPermissionProblems(plugin, manifest) {
  const known = new Set([...KEPT_PERMISSIONS, ...REMOVED_PERMISSIONS].map((permission) => permission.name));
  return declaredPermissions(manifest)
    .filter((permission) => !permission.removed && !known.has(permission.name))
    .map((permission) => `${plugin} adds ${permission.name}, which scripts/androidPermissions.mjs does not list`);
}

/** The README names every permission of the list, kept and removed. */
export function readmePermissionProblems(readme) {
  return [...KEPT_PERMISSIONS, ...REMOVED_PERMISSIONS]
    .map((permission) => permission.name.replace('android.permission.', ''))
    .filter((name) => !readme.includes(`\`${name}\``))
    .map((name) => `README.md does not explain the permission ${name}`);
}
