/*
 * Keeps launch arguments and warning-box settings in memory for a test to set or read.
 */
import type { DevelopmentSupport } from './index';

export class FakeDevelopmentSupport implements DevelopmentSupport {
  args: Record<string, unknown> = {};
  allHidden = false;
  hiddenPatterns: string[] = [];

  launchArguments = () => this.args;
  hideAllWarningBoxes = () => {
    this.allHidden = true;
  };
  hideWarningBoxesMatching = (patterns: string[]) => {
    // Patterns add up across calls without duplicates: ["a"], then ["a", "b"], leaves ["a", "b"].
    this.hiddenPatterns = [...new Set([...this.hiddenPatterns, ...patterns])];
  };
}
