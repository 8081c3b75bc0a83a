import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';

const nodeModules = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const hostOnly = ['ws', 'undici', 'better-sqlite3', 'tsx'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/testing/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The app runs in a page: Node modules and the host's code stay on the other side of the ports.
      'no-restricted-imports': [
        'error',
        {
          paths: [...nodeModules, ...hostOnly].map((name) => ({
            name,
            message: 'The app runs in a page; reach the native side through a platform port.',
          })),
          patterns: [
            { group: ['**/host/**', '../host/*'], message: 'The app may not import the host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts', 'host/testing/**'],
    rules: {
      // The host sees the app only through the shared wire and contract modules.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!platform/(channel/(codec|bridge|errors)|[a-z-]+/contract)$)',
              message: 'The host may import only the channel wire modules and platform contracts.',
            },
          ],
        },
      ],
    },
  },
);
