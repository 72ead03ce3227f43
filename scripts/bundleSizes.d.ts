/** Types of scripts/bundleSizes.js for its test. */
export interface PackageSize {
  name: string;
  bytes: number;
}

export function bytesPerPackage(
  code: string,
  map: { mappings: string; sources: string[] },
): PackageSize[];

export function packageOf(source: string): string;
