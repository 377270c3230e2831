import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Who may import whom. Each folder lists the folders it may import from (besides itself and
// npm packages); an import anywhere else fails the lint. ARCHITECTURE.md draws the same picture.
// Lazy routes (`import()` of a screen in ui/frame/navigation-pages) are not static imports and
// stay allowed: they are how the frame opens the screens without loading them at start.
// The shared leaf modules at src/'s top (observable, player-name, toast) import nothing of ours.
const SHARED = ['observable', 'player-name', 'toast'];
const SOURCE_LAYERS = {
  engine: [],
  referee: ['engine', 'player-name'],
  platform: [],
  theme: ['engine', 'platform', 'observable'],
  settings: ['platform', 'observable'],
  game: ['engine', 'platform', 'observable', 'player-name'],
  update: ['engine', 'platform', 'observable'],
  online: ['engine', 'platform', 'game', 'referee', ...SHARED],
};
const UI_FOLDERS = {
  scopes: [],
  common: ['scopes'],
  frame: ['common', 'scopes'],
  flights: ['common', 'scopes'],
  table: ['flights', 'common', 'scopes'],
  scoring: ['table', 'flights', 'frame', 'common', 'scopes'],
  lobby: ['frame', 'common', 'scopes'],
  replay: ['scoring', 'table', 'flights', 'frame', 'common', 'scopes'],
  play: ['shell', 'scoring', 'table', 'flights', 'frame', 'common', 'scopes'],
  learn: ['play', 'scoring', 'table', 'flights', 'frame', 'common', 'scopes'],
  shell: ['learn', 'lobby', 'replay', 'scoring', 'table', 'flights', 'frame', 'common', 'scopes'],
};
const ALL_SOURCE = [...Object.keys(SOURCE_LAYERS), 'ui', 'main', ...SHARED];
// ui/ may use every layer except the start-up module.
const UI_MAY_USE = [...Object.keys(SOURCE_LAYERS), ...SHARED];

function banned(names, prefix) {
  return names.flatMap((n) => [`${prefix}${n}`, `${prefix}${n}/**`, `${prefix}${n}.*`]);
}

// Tests, harnesses and fixtures put together whatever they check; the arrows bind the app's code.
const TEST_FILES = [
  '**/*.test.{ts,tsx}',
  '**/*.harness.tsx',
  '**/*-harness.tsx',
  '**/*-fixtures.tsx',
];

function restrict(files, forbidden, message, strictTests = false) {
  return {
    files,
    ignores: strictTests ? [] : TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }],
    },
  };
}

function layers() {
  const configs = Object.entries(SOURCE_LAYERS).map(([layer, allowed]) => {
    const others = ALL_SOURCE.filter((n) => n !== layer && !allowed.includes(n));
    const react = layer === 'engine' || layer === 'referee' ? ['react', 'react-dom'] : [];
    const firebase = layer === 'online' ? [] : ['firebase', 'firebase/*'];
    const libs = [
      ...react,
      ...(layer === 'platform' || layer === 'online' ? [] : ['react', 'react-dom']),
      ...firebase,
    ];
    return restrict(
      [`src/${layer}/**/*.{ts,tsx}`],
      [...banned(others, '../'), ...banned(others, '../../'), ...new Set(libs)],
      `src/${layer}/ may import only ${allowed.length ? allowed.join(', ') : 'itself'} (see ARCHITECTURE.md); Firebase lives in src/online/, React in src/ui/.`,
      // The rules and the referee are pure all the way down, their tests included.
      layer === 'engine' || layer === 'referee',
    );
  });
  for (const [folder, allowed] of Object.entries(UI_FOLDERS)) {
    const others = Object.keys(UI_FOLDERS).filter((n) => n !== folder && !allowed.includes(n));
    const outside = ALL_SOURCE.filter((n) => n !== 'ui' && !UI_MAY_USE.includes(n));
    configs.push(
      restrict(
        [`src/ui/${folder}/**/*.{ts,tsx}`],
        [...banned(others, '../'), ...banned(outside, '../../'), 'firebase', 'firebase/*'],
        `src/ui/${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'no other ui/ folder'} inside ui/ (see ARCHITECTURE.md); Firebase lives in src/online/.`,
      ),
    );
  }
  configs.push(
    restrict(
      SHARED.map((n) => `src/${n}.ts`),
      ['./*', '!./observable', '!./player-name', '!./toast'],
      'The shared modules at the top of src/ import nothing of ours.',
    ),
  );
  configs.push(
    restrict(
      ['functions/src/**/*.ts'],
      [
        '../../src/*',
        '!../../src/engine',
        '!../../src/engine/**',
        '!../../src/referee',
        '!../../src/referee/**',
      ],
      'The game server uses only the engine and the referee from src/.',
    ),
  );
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'functions/lib/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layers(),
);
