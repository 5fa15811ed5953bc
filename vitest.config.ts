import { defineConfig } from 'vitest/config';
import { sourceAliases } from './scripts/source_aliases.ts';

// Every unit test runs twice: once west and once east of UTC, so that day arithmetic
// that leaks the local zone shows up as a failure.
const zones = [
  ['tz-west', 'America/Los_Angeles'],
  ['tz-east', 'Pacific/Kiritimati'],
] as const;

export default defineConfig({
  resolve: { alias: sourceAliases },
  test: {
    projects: zones.map(([name, tz]) => ({
      extends: true,
      test: {
        name,
        include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
        environment: 'node',
        env: { TZ: tz },
        testTimeout: 20_000,
      },
    })),
  },
});
