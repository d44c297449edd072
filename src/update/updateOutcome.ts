/** Why a check stopped short; "network" stands for any failure of a manual check. */
export type UpdateError = 'invalid_manifest' | 'previous_attempt_failed' | 'untrusted_url' | 'network';

/** The result of one update check. A "force" prompt carries nothing but the prompt and the version. */
export interface UpdateOutcome {
  apkPrompt?: 'force' | 'soft';
  latestApkVersion?: string;
  bundle?: 'pending' | 'reused' | 'downloaded';
  error?: UpdateError;
}
