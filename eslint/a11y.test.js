/**
 * Runs the pressable-has-role rule over small JSX snippets: a valid one must give no report, an
 * invalid one exactly the messages listed. Each invalid snippet satisfies one half of the rule,
 * role or label, and breaks the other, so one error is expected.
 */
const { RuleTester } = require('eslint');

const plugin = require('./a11y');

/**
 * Without the jsx feature the default parser would reject the snippets as syntax errors.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// RuleTester makes a test of each case (through jest's describe and it).
tester.run('pressable-has-role', plugin.rules['pressable-has-role'], {
  valid: [
    '<Pressable accessibilityRole="button" onPress={go}><Text>登 录</Text></Pressable>',
    '<TouchableOpacity role="button" accessibilityLabel="返回"><Image source={a} /></TouchableOpacity>',
    '<Text accessibilityRole="link" onPress={go}>注册账号</Text>',
    '<Pressable accessible={false} onPress={close}><View /></Pressable>',
    '<Pressable {...props} />',
    '<Text>plain</Text>',
  ],
  invalid: [
    {
      code: '<Pressable onPress={go}><Text>登 录</Text></Pressable>',
      errors: [{ messageId: 'role' }],
    },
    {
      code: '<TouchableOpacity accessibilityRole="button"><Image source={a} /></TouchableOpacity>',
      errors: [{ messageId: 'label' }],
    },
    { code: '<Text onPress={go}>忘记密码</Text>', errors: [{ messageId: 'role' }] },
  ],
});
