import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // One fixed seed for the property tests (a sweep gives its own): src/property-runs.setup.ts.
    setupFiles: ['src/property-runs.setup.ts'],
    // A guard against a test that hangs, not a speed check (speed is the bench's): the property
    // tests take well under a second alone and many times that on a shared, loaded machine.
    testTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
