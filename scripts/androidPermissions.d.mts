/**
 * Types the permission lists and the checks on manifest or README text, which return an empty
 * array when nothing is wrong.
 */
export interface DocumentedPermission {
  name: string;
  source: string;
  need: string;
}
export const KEPT_PERMISSIONS: DocumentedPermission[];
export const REMOVED_PERMISSIONS: DocumentedPermission[];
/**
 * Elements without a double-quoted android:name are dropped; duplicates stay, in manifest order.
 */
export function declaredPermissions(manifest: string): { name: string; removed: boolean }[];
export function appPermissionProblems(manifest: string): string[];
export function pluginPermissionProblems(plugin: string, manifest: string): string[];
export function readmePermissionProblems(readme: string): string[];
