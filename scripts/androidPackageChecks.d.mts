/**
 * Types the plain JavaScript checks for TypeScript callers; an empty list of problems means the
 * check passed.
 */
export function backupProblems(manifest: string): string[];
export function fileProviderProblems(): string[];
export function templateLeftovers(): string[];
export function versionProblems(packageVersion: string): string[];
export function webAssetProblems(): string[];
export function syncedConfig(): unknown;
export function liveUpdateAddressProblems(config: unknown): string[];
