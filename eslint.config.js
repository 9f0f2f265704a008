// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', ...secretSelectors],
    },
  },
]);
