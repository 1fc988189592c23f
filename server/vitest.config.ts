import { defineConfig } from 'vitest/config'

// VITEST_JSON names a report file for CI's closing count.
const json = process.env.VITEST_JSON

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    reporters: json ? ['default', 'json'] : ['default'],
    outputFile: json ? { json } : undefined,
  },
})
