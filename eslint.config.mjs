import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';

export default [
  {
    ignores: [
      'dist/**',
      // Private and test builds (dist-me, dist-crossorigin), git-ignored as well.
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'public/vendor/**',
      'coverage/**',
      'e2e/.out/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.json',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // The type checker resolves imports, platform variants included; this rule cannot.
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // No React here: a Playwright fixture hands over its value through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
];
