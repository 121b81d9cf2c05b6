// Prints how long the whole end-to-end run took, workers and all, as the last line of the run.
import type { FullResult, Reporter } from '@playwright/test/reporter';

export default class WallTimeReporter implements Reporter {
  printsToStdio(): boolean {
    return false;
  }

  onEnd(result: FullResult): void {
    const seconds = Math.round(result.duration / 1000);
    console.log(`End-to-end wall time: ${Math.floor(seconds / 60)} min ${seconds % 60} s (${result.status})`);
  }
}
