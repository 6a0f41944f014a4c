import { defineConfig } from 'vitest/config';

/**
 * One fast-check seed for the whole run, handed to every worker: CI keeps a
 * fixed one so its runs are reproducible, other runs draw a fresh one (fresh
 * seeds are what find new faults). It is printed so any run can be replayed.
 */
const seed = process.env.FC_SEED || (process.env.CI ? '20261230' : String(Math.floor(Math.random() * 0x7fffffff)));
process.stdout.write(`fast-check seed ${seed}${process.env.FC_PATH ? ` path ${process.env.FC_PATH}` : ''} (replay with FC_SEED=${seed})\n`);

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    env: { FC_SEED: seed, FC_PATH: process.env.FC_PATH ?? '' },
    globalSetup: ['./server/pg-global-setup.ts'],
    // Each test file runs in a process of its own: the service's tests hash passwords with
    // scrypt on libuv's thread pool, which worker threads would share with every other file
    // (a flood test could then starve another file's compression or file reads).
    pool: 'forks',
    testTimeout: 20000,
  },
});
