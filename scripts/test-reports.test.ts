/*
 * Feeds small hand-written reports to the readers and compares the whole outcome: passed count,
 * failed count and failure lines in order. No runner is started and no report file is read. The
 * message cleaner is tested alone first, then again through both readers, since each failure line
 * ends in its result.
 */
import { describe, expect, it } from 'vitest';

import { firstLine, playwrightOutcome, vitestOutcome } from './test-reports.mjs';

describe('firstLine', () => {
  // The second input has two blank lines to skip, then leading spaces and two colour codes to
  // strip. An empty message and a missing one both end in the fallback text.
  const cases: [string | undefined, string][] = [
    ['Error: boom\n  at x', 'Error: boom'],
    ['\n\n  \u001b[31mError:\u001b[39m expect(received).toBe(expected)\n', 'Error: expect(received).toBe(expected)'],
    ['', '(no message)'],
    [undefined, '(no message)'],
  ];
  it.each(cases)('%j → %j', (message, line) => expect(firstLine(message)).toBe(line));
});

describe('playwrightOutcome', () => {
  // The outer suite's title ends in ".ts", so it is dropped from the title path, while "the knob"
  // is kept. The retried test has a timed-out result before a passed one, so its error has to come
  // from the first result that did not pass.
  const report = {
    stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 0 },
    suites: [
      {
        title: 'calc.test.ts',
        specs: [
          {
            title: 'passes',
            file: 'calc.test.ts',
            line: 3,
            tests: [{ status: 'expected', results: [{ status: 'passed' }] }],
          },
        ],
        suites: [
          {
            title: 'the knob',
            specs: [
              {
                title: 'drags',
                file: 'calc.test.ts',
                line: 9,
                tests: [
                  {
                    status: 'unexpected',
                    results: [{ status: 'failed', errors: [{ message: 'Error: no tap\nmore' }] }],
                  },
                ],
              },
              {
                title: 'retried',
                file: 'calc.test.ts',
                line: 12,
                tests: [
                  {
                    status: 'flaky',
                    results: [
                      { status: 'timedOut', errors: [{ message: 'Test timeout of 30000ms exceeded.' }] },
                      { status: 'passed' },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  };

  it('lists each failed test, one that passed only on a retry too, with its first error line', () => {
    // The count of 2 is summed from `stats` (1 unexpected + 1 flaky), not from the number of
    // lines, so a test added to the suites above needs its `stats` changed too.
    expect(playwrightOutcome(report)).toEqual({
      passed: 2,
      failed: 2,
      failures: [
        'calc.test.ts:9 › the knob › drags: Error: no tap',
        'calc.test.ts:12 › the knob › retried: Test timeout of 30000ms exceeded.',
      ],
    });
  });

  it('counts an error outside any test (a server that did not start) as a failure', () => {
    // With neither suites nor stats, both counts start from 0 and the one entry in `errors` makes
    // the failed count 1.
    expect(
      playwrightOutcome({ errors: [{ message: 'Error: Timed out waiting 20000ms from config.webServer.' }] }),
    ).toEqual({
      passed: 0,
      failed: 1,
      failures: ['(outside any test): Error: Timed out waiting 20000ms from config.webServer.'],
    });
  });
});

describe('vitestOutcome', () => {
  it('lists failed tests and files that did not run', () => {
    // Both files are marked failed, but only the second adds to the runner's count: it has no
    // failed assertion of its own, so 1 + 1 gives 2. The first is already counted through "a
    // rounds".
    const report = {
      numPassedTests: 5,
      numFailedTests: 1,
      testResults: [
        {
          name: 'src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a adds', status: 'passed' },
            { fullName: 'a rounds', status: 'failed', failureMessages: ['AssertionError: expected 1 to be 2\n at'] },
          ],
        },
        { name: 'src/b.test.ts', status: 'failed', message: 'Failed to load ./missing', assertionResults: [] },
      ],
    };
    expect(vitestOutcome(report)).toEqual({
      passed: 5,
      failed: 2,
      failures: [
        'src/a.test.ts › a rounds: AssertionError: expected 1 to be 2',
        'src/b.test.ts: Failed to load ./missing',
      ],
    });
  });
});
