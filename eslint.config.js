import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The engine and its models stay pure: no screens, no platform I/O.
    files: ['src/domain/**/*.ts'],
    // Tests may wire the real layers together.
    ignores: ['src/domain/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/presentation/**', 'react', 'react-dom'],
              message: 'domain/ must not depend on the presentation layer.',
            },
            { group: ['**/platform/**'], message: 'domain/ reaches the platform through interfaces only.' },
          ],
        },
      ],
    },
  },
  {
    // A match draws only from the generator in its state: the app's general source stays out.
    files: ['src/domain/services/engine/**/*.ts'],
    ignores: [
      'src/domain/services/engine/**/*.test.ts',
      'src/domain/services/engine/match-context.ts',
      'src/domain/services/engine/match-setup.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // The domain's own boundaries, repeated: this block replaces the rule for these files.
            {
              group: ['**/presentation/**', 'react', 'react-dom'],
              message: 'domain/ must not depend on the presentation layer.',
            },
            { group: ['**/platform/**'], message: 'domain/ reaches the platform through interfaces only.' },
            {
              group: ['**/engine/random', './random', '../random'],
              message: 'a match draws from its own generator (MatchContext), never the general source.',
            },
          ],
        },
      ],
    },
  },
);
