/** Launch arguments and the in-app warning boxes of development builds. */
export interface DevelopmentSupport {
  /** Named values given to the app when it was started (test runners set them). */
  launchArguments(): Record<string, unknown>;
  hideAllWarningBoxes(): void;
  /** Warnings whose text contains one of these patterns are not shown as boxes. */
  hideWarningBoxesMatching(patterns: string[]): void;
}
