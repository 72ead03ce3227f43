/** Types of scripts/prebuild.js for the tests that call it. */
export interface PrebuildOptions {
  platform?: 'android' | 'ios' | 'all';
  env?: NodeJS.ProcessEnv;
}

export function prebuildInto(
  folder: string,
  options?: PrebuildOptions,
): { status: number | null; output: string };
