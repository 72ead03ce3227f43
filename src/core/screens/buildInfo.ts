import { port } from '../../platform/ports';

/** Where the running build came from, fixed when the app was built. */
export interface BuildInfo {
  gitBranch: string;
  gitCommitHash: string;
}

const UNKNOWN = 'unknown';

function textOr(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : UNKNOWN;
}

/** The build record of the app config's `extra.buildInfo`; "unknown" for a missing field. */
export function readBuildInfo(): BuildInfo {
  const record = port('appConfig').extra().buildInfo;
  const fields = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { gitBranch: textOr(fields.gitBranch), gitCommitHash: textOr(fields.gitCommitHash) };
}
