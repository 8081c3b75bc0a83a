import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';

const nodeModules = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const hostOnly = ['ws', 'undici', 'better-sqlite3', 'tsx'];

// Jotai is reached through the providers' kit, so atoms follow one change rule and one naming.
const jotaiMessage = 'Import state tools from @/providers/jotai.';
const jotaiPaths = ['jotai', 'jotai-family'].map((name) => ({ name, message: jotaiMessage }));
const jotaiPatterns = [{ group: ['jotai/*', 'jotai-family/*'], message: jotaiMessage }];

const pageOnly = {
  paths: [...nodeModules, ...hostOnly].map((name) => ({
    name,
    message: 'The app runs in a page; reach the native side through a platform port.',
  })),
  patterns: [
    { group: ['**/host/**', '../host/*'], message: 'The app may not import the host.' },
    { regex: '^(\\.\\./){2,}panel/', message: 'The app may not import the panel server.' },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-e2e/', 'dist-gallery/', 'node_modules/', 'test-results/', 'coverage/'],
  },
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
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: jotaiPaths, patterns: jotaiPatterns }] },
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
          paths: [...pageOnly.paths, ...jotaiPaths],
          patterns: [...pageOnly.patterns, ...jotaiPatterns],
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
          paths: jotaiPaths,
          patterns: [
            {
              regex: '^@/(?!platform/(channel/(codec|bridge|errors)|[a-z-]+/contract)$)',
              message: 'The host may import only the channel wire modules and platform contracts.',
            },
            ...jotaiPatterns,
          ],
        },
      ],
    },
  },
  {
    files: ['panel/**/*.ts'],
    ignores: ['panel/**/*.test.ts', 'panel/testing/**'],
    rules: {
      // The panel is the app's peer: it shares only the app's settings, never its client code.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!common/constant$)',
              message: 'The panel may import only the shared settings of the app.',
            },
            { regex: '^\\.\\./host/(?!home$)', message: 'The panel does not depend on the host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/providers/jotai.ts'],
    rules: { 'no-restricted-imports': ['error', pageOnly] },
  },
);
