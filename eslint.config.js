// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const a11y = require('./eslint/a11y');

// Call names that write diagnostics; secrets must never be handed to them.
const logCallees = [
  "CallExpression[callee.object.name='console']",
  "CallExpression[callee.name='consoleLog']",
];
const secretNames = ['password', 'passwd', 'passwdd', 'relpassword', 'mobile', 'code'];
const secretSelectors = logCallees.flatMap((call) =>
  secretNames.map((name) => ({
    selector: `${call} Identifier[name='${name}']`,
    message: `Keep '${name}' out of diagnostic output.`,
  })),
);

// The app's folders, top first: a folder imports only folders below it (and itself). The
// contract, shared with the service, sits under them all and imports nothing of either.
const layers = [
  ['app'],
  ['account', 'news', 'collect', 'tools'],
  ['lists'],
  ['share'],
  ['ui'],
  ['navigation'],
  ['net'],
  ['platform'],
];
const upward = (index) => layers.slice(0, index + 1).flat();
const layerRules = layers.flatMap((folders, index) =>
  folders.map((folder) => {
    const forbidden = upward(index).filter((name) => name !== folder);
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: [...forbidden.map((name) => `@/${name}/*`), '@/test/*', '../*'],
                message: `src/${folder} imports only ${[
                  ...layers.slice(index + 1).flat(),
                  'contract',
                ].join(', ')}; see CONTRIBUTING's layout.`,
              },
            ],
          },
        ],
      },
    };
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*', 'coverage/*', 'console/dist/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // Packages first, then the contract and the app's own folders (@/), then this folder's
      // files; a blank line between the groups, each group sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@contract', group: 'internal', position: 'before' },
            { pattern: '@contract/**', group: 'internal', position: 'before' },
            { pattern: '@/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
          distinctGroup: false,
        },
      ],
      'no-restricted-syntax': ['error', ...secretSelectors],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'qingning-a11y': a11y },
    rules: { 'qingning-a11y/pressable-has-role': 'error' },
  },
  {
    // Platform differences live in src/platform/ (`X.ts` beside `X.web.ts`, or its device facts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...secretSelectors,
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Ask src/platform/ (a twin, or src/platform/device.ts) instead of Platform.',
        },
        {
          // an icon font imported here would be fetched whole by the browser
          selector: 'ImportDeclaration[source.value=/^@expo\\/vector-icons/]',
          message:
            'Draw icons with Icon from @/platform/icon (names in src/platform/iconNames.json).',
        },
      ],
    },
  },
  ...layerRules,
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../*', 'react', 'react-native', 'fastify', 'node:*'],
              message: 'The contract is shared by the app and the service: it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*'], message: 'The service shares only the contract with the app.' },
          ],
        },
      ],
    },
  },
]);
