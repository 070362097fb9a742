import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Names that hold secrets; none may reach a log or report call.
const SECRET = '/token|password|secret/i';
const LOG_CALLS = '/^(log|info|warn|error|debug|trace|fatal|captureMessage|addBreadcrumb)$/';

// Which layer may import what is checked by dependency-cruiser (.dependency-cruiser.cjs, `npm run lint:layers`).
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'test-results/', 'playwright-report/', 'server/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=${LOG_CALLS}] Identifier[name=${SECRET}]`,
          message: 'No token or password in a log call.',
        },
        {
          selector: `CallExpression[callee.name=${LOG_CALLS}] Identifier[name=${SECRET}]`,
          message: 'No token or password in a log call.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'app.config.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
    },
  },
  {
    files: ['src/services/errorReporting/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
