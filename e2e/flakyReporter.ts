// Ends a run with the tests that passed only on a retry ("flaky"), each with the errors of its
// failed tries, so a retried failure is read and not lost in a green run.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Colour codes of the errors' own text are left out, so the list reads in any log.
const COLOURS = /\u001b\[[0-9;]*m/g;

export default class FlakyReporter implements Reporter {
  private readonly retried = new Map<TestCase, TestResult[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'passed' && result.status !== 'skipped') {
      this.retried.set(test, [...(this.retried.get(test) ?? []), result]);
    }
  }

  onEnd(_result: FullResult): void {
    const flaky = [...this.retried].filter(([test]) => test.outcome() === 'flaky');
    console.info(`\nFlaky tests (passed on a retry): ${flaky.length}`);
    for (const [test, failures] of flaky) {
      const where = `${test.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${test.location.line}`;
      console.info(`\n  ${where} › ${test.titlePath().slice(3).join(' › ')}`);
      for (const failure of failures) {
        console.info(`    try ${failure.retry + 1} (${failure.status}, ${failure.duration} ms):`);
        for (const error of failure.errors) {
          const text = (error.message ?? error.value ?? String(error)).replace(COLOURS, '');
          console.info(text.replace(/^/gm, '      '));
        }
      }
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
