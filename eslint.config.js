/*
 * Sets lint rules that hold the modules under src apart and steer browser access through
 * src/platform. One helper turns a list of allowed paths into an import border, and the borders
 * are built twice: for ordinary code and, slightly wider, for tests. The platform names likewise
 * become one list of bans, used for src at large and again, lengthened, for src/game. ESLint picks
 * the blocks by path, so what a file may do follows from where it lies.
 */
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

const DOM_GLOBALS = ['localStorage', 'sessionStorage', 'history', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'fetch', 'XMLHttpRequest', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'crypto', 'AudioContext', 'OfflineAudioContext'];
/**
 * The rule matches bare names that resolve to the global, so a local variable or import called
 * fetch passes. Reads through window are property accesses, which no-restricted-properties handles
 * for the pairs it lists.
 */
const noDirectPlatform = DOM_GLOBALS.map((name) => ({ name, message: 'Reach the platform through src/platform.' }));

/**
 * The rule reads the excepted paths relative to ./src. A folder has to list itself, or its own
 * files could not import each other: 'music' with ['music', 'platform', 'contracts'] leaves
 * ./music, ./platform and ./contracts open.
 */
const zone = (from, except, message) => ({ target: `./src/${from}`, from: './src', except: except.map((e) => `./${e}`), message });

/** Module borders; tests may also reach the in-memory platform fake. */
function zones(test) {
  // Only the game border needs these extras, because it names single platform files; a border that
  // lists 'platform' already covers the whole folder.
  const fake = test ? ['platform/fake.ts', 'platform/calendar.ts', 'platform/hookstack.ts'] : [];
  return [
    // Rules are headless: the game model sees nothing but the platform seams and the module contracts.
    zone('game', ['game', 'platform/types.ts', 'platform/index.ts', 'contracts', ...fake], 'src/game stays pure: it may import only src/game, the platform interfaces and the module contracts.'),
    zone('profile', ['profile', 'platform', 'contracts'], 'The profile meets the other modules only through their page-wide objects.'),
    zone('kit', ['kit', 'music', 'platform', 'contracts'], 'The kit meets the other modules only through their page-wide objects.'),
    zone('account', ['account', 'platform', 'contracts'], 'The account client meets the other modules only through their page-wide objects.'),
    zone('music', ['music', 'platform', 'contracts'], 'The music engine needs only the platform.'),
    zone('view', ['view', 'game', 'shell/str.ts', 'shell/str-screens.ts', 'platform', 'contracts'], 'The view draws the game; it never reaches into another module.'),
    zone('platform', ['platform'], 'The platform layer depends on nothing above it.'),
    zone('contracts', ['contracts'], 'Contracts are types only.'),
  ];
}

/**
 * Order matters: when several blocks match a file, a later setting of a rule replaces the earlier
 * options whole instead of adding to them. That is why the test block passes a full set of borders
 * and the src/game block spreads noDirectPlatform again before its own names.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'artifacts/**', 'data/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    languageOptions: { parserOptions: { projectService: false } },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.js'] } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 12 }],
      'import-x/no-restricted-paths': ['error', { zones: zones(false) }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.testutil.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones(true) }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...noDirectPlatform],
      'no-restricted-properties': ['error',
        { object: 'Math', property: 'random', message: 'Use the platform random source or a seeded generator.' },
        { object: 'Date', property: 'now', message: 'Use the platform clock.' },
        { object: 'navigator', property: 'vibrate', message: 'Use the platform vibration.' },
        { object: 'window', property: 'localStorage', message: 'Use the platform storage.' },
        { object: 'window', property: 'history', message: 'Use the platform history.' },
        { object: 'window', property: 'setTimeout', message: 'Use the platform timers.' },
        { object: 'window', property: 'fetch', message: 'Use the platform HTTP client.' },
      ],
    },
  },
  {
    files: ['src/game/**/*.ts'],
    ignores: ['src/game/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...noDirectPlatform, { name: 'window', message: 'No DOM in the rules.' }, { name: 'document', message: 'No DOM in the rules.' }, { name: 'navigator', message: 'No DOM in the rules.' }, { name: 'HTMLElement', message: 'No DOM in the rules.' }, { name: 'CanvasRenderingContext2D', message: 'No DOM in the rules.' }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
