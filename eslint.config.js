const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Sizes as colours: a font size, line height or space other than 0 comes from the theme's scales,
// also inside an expression (a negative margin, a choice, a sum). Percentages and 'auto' are layout.
const SIZE_KEYS = '/^(fontSize|lineHeight|(padding|margin)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?|gap|rowGap|columnGap)$/';
const SIZE_LITERALS = [
  {
    selector: `Property:matches([key.name=${SIZE_KEYS}], [key.value=${SIZE_KEYS}]) Literal[value>0]`,
    message: 'Font sizes, line heights and spacing come from the theme: src/controls/theme.ts.',
  },
];

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-firebase/', '.expo/', 'coverage/', 'deploy/generated/', 'dist-release/', 'functions/lib/', 'functions/node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/controls/theme.ts', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform differences live in x.ts / x.web.ts (or x.ios.ts) files behind one interface.',
        },
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Colours come from the theme: src/controls/theme.ts.' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'Colours come from the theme: src/controls/theme.ts.' },
        ...SIZE_LITERALS,
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...SIZE_LITERALS] },
  },
  {
    // A screen draws; the records it shows and changes come through its resource module.
    files: ['src/screens/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/backend/paths'], importNames: ['paths'], message: 'Screens reach records through src/resources, which know the paths.' },
            {
              group: ['**/shell/data/useRecordOnce', '**/shell/data/useRecordSubscription', '**/shell/data/useOutgoingRecords'],
              message: 'Screens read records through src/resources, which use the data hooks.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', __dirname: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
