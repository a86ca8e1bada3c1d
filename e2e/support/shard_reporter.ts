/**
 * The live output of one shard of a sharded run (scripts/e2e.mjs): a line per finished test and the
 * shard's errors, without a summary of its own. The run's summary comes once, from the merged report of
 * every shard.
 */
import { dirname, relative } from 'node:path';
import type { FullConfig, Reporter, Suite, TestCase, TestError, TestResult } from '@playwright/test/reporter';

function seconds(ms: number): string {
  return ms < 1000 ? `${ms}ms` : `${(ms / 1000).toFixed(1)}s`;
}

function firstLine(error: TestError): string {
  // eslint-disable-next-line no-control-regex
  return (error.message ?? error.value ?? 'unknown error').replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0];
}

export default class ShardReporter implements Reporter {
  private rootDir = process.cwd();
  /** The tests of this shard that failed first and then passed on a retry, by where they are. */
  private readonly passedOnRetry = new Set<string>();

  printsToStdio(): boolean {
    return true;
  }

  onBegin(config: FullConfig, suite: Suite): void {
    this.rootDir = config.configFile ? dirname(config.configFile) : process.cwd();
    process.stdout.write(`${suite.allTests().length} tests\n`);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const mark = result.status === 'skipped' ? '-' : result.status === test.expectedStatus ? '✓' : '✘';
    const where = `${relative(this.rootDir, test.location.file)}:${test.location.line}:${test.location.column}`;
    const title = test.titlePath().slice(3).join(' › ');
    const retry = result.retry > 0 ? ` (retry #${result.retry})` : '';
    process.stdout.write(`  ${mark} ${where} › ${title}${retry} (${seconds(result.duration)})\n`);
    if (mark === '✓' && result.retry > 0) this.passedOnRetry.add(`${where} › ${title}`);
    // The first line of each error; the merged report at the end has them in full.
    if (mark === '✘') {
      for (const error of result.errors) process.stdout.write(`      ${firstLine(error)}\n`);
    }
  }

  /** The shard's own count of tests that passed only on a retry (the run's summary counts them all). */
  onEnd(): void {
    process.stdout.write(`${this.passedOnRetry.size} passed only on a retry\n`);
    for (const test of this.passedOnRetry) process.stdout.write(`  ↻ ${test}\n`);
  }

  onError(error: TestError): void {
    process.stdout.write(`error: ${firstLine(error)}\n`);
  }
}
