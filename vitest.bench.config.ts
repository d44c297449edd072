/*
 * Runs benchmarks only: the empty `include` matches no ordinary tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [],
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
    env: { TZ: 'Asia/Shanghai' },
  },
});
