import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Globals by layer, as the type checks have them (tsconfig.pure/page/node.json): the pure
// libraries see neither the DOM nor Node, the page layer the DOM only, the host side Node only;
// tests and benchmarks (which drive a DOM or a browser from Node) see both. In TypeScript files
// typescript-eslint turns no-undef off and leaves unknown names to the compiler, so there the
// per-layer type checks are what refuse a global of the wrong layer; these lists serve the JS files.
const PURE = { TextEncoder: 'readonly', TextDecoder: 'readonly' };
const TESTS = ['**/*.test.ts', 'test/**', 'bench/**', 'a2l/testdata/**', 'ui/test-bridge.ts'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-output/', 'bench/out/', '.sandbox-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: ['a2l/**', 'hexfile/**'], languageOptions: { globals: PURE } },
  { files: ['ui/**', 'editor/**', 'project/**', 'pages/**', 'host/web/page-client.ts'], languageOptions: { globals: globals.browser } },
  { files: ['host/**', 'sandbox/**', 'scripts/**', 'build/**', '*.ts', '**/*.js', '**/*.mjs', '**/*.cjs'], ignores: ['host/web/page-client.ts'], languageOptions: { globals: globals.node } },
  { files: TESTS, languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
