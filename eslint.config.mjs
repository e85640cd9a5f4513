import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';

// Who may import whom in src/: the rooms of the README's map, checked here rather than only told.
const ROLES = ['common', 'institute', 'verifier', 'payment', 'student'];
const roomZones = ({ tests }) => [
  {
    target: './src/platform',
    from: './src',
    // The ports' own tests take the shared fakes.
    except: ['./platform', './theme.ts', './images', ...(tests ? ['./testing'] : [])],
    message: 'The ports import nothing above them but the theme (and the pictures they show)',
  },
  {
    target: './src/state',
    from: ['./src/ui', './src/screens'],
    message: 'The state room sits below the screen kit and the screens',
  },
  ...ROLES.map((role) => ({
    target: `./src/screens/${role}`,
    from: './src/screens',
    except: [`./${role}`],
    message: 'A role never imports another role: share the piece through src/scan or src/ui',
  })),
  {
    target: './src/screens/*/parts/*Rules.ts',
    from: './src/**/*.tsx',
    message: 'A rule module decides; it draws nothing, so it imports no component',
  },
  // Tests and their helpers may set up a record by its key; the app goes through its module.
  ...(tests
    ? []
    : [
        {
          target: ['app', 'navigation', 'api', 'scan', 'ui', 'screens', 'platform'].map(
            (room) => `./src/${room}`,
          ),
          from: './src/state/records.ts',
          message:
            'Each stored record has one typed module in src/state: use it, not the raw store',
        },
      ]),
];
const RULES_DRAW_NOTHING = {
  paths: ['react', 'react-native'].map((name) => ({
    name,
    message: 'A rule module decides; it draws nothing, so it imports no component',
  })),
};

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
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones({ tests: false }) }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones({ tests: true }) }] },
  },
  {
    files: ['src/screens/*/parts/*Rules.ts'],
    rules: { 'no-restricted-imports': ['error', RULES_DRAW_NOTHING] },
  },
];
