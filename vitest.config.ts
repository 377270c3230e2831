import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three groups: plain logic in Node, React views in happy-dom, and the suites that
// need the local Auth and Firestore emulators (files named *.emu.test.ts), which
// scripts/test.mjs runs with the emulators up.
export default defineConfig({
  plugins: [react()],
  test: {
    // A time limit only catches a test that hangs: speed is the benchmarks' to judge. The default
    // five seconds would make a timed test of every case that does seconds of work (a whole game
    // resumed at each of its steps) on a busy shared machine.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The colour library's published modules import some siblings without their ".js"; Vite's
    // resolver finds them, Node's does not, so the tests run it through Vite too.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'tools/**/*.test.ts',
            'scripts/**/*.test.ts',
            'functions/src/**/*.test.ts',
          ],
          exclude: ['**/*.emu.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Images the views show are read from the packaged assets, as the dev server serves them.
          environmentOptions: {
            happyDOM: {
              url: 'http://localhost:3000/',
              settings: {
                fetch: {
                  virtualServers: [
                    { url: 'http://localhost:3000/assets/', directory: 'public/assets' },
                  ],
                },
              },
            },
          },
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          include: [
            'src/**/*.emu.test.ts',
            'tests/rules/**/*.emu.test.ts',
            'tests/server/**/*.emu.test.ts',
          ],
          fileParallelism: false,
        },
      },
    ],
  },
});
