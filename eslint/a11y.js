// Accessibility rules for React Native components: the app's own, since the community plugin
// does not run on this ESLint. What a screen reader needs from a control it can press.

const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
]);

/**
 * Returns the first attribute written with one of these names, or undefined. Spread attributes are
 * passed over before `name` is read, since they have none.
 */
function attribute(node, names) {
  return node.attributes.find(
    (attr) => attr.type === 'JSXAttribute' && names.includes(attr.name.name),
  );
}

/** `accessible={false}` opts an element out (a backdrop the screen reader skips). */
function optedOut(node) {
  const accessible = attribute(node, ['accessible']);
  // Matches a literal false in braces and nothing else: a bare `accessible` has a null value, and
  // `accessible={shown}` is an identifier, so both stay subject to the rule.
  return (
    accessible?.value?.type === 'JSXExpressionContainer' &&
    accessible.value.expression.type === 'Literal' &&
    accessible.value.expression.value === false
  );
}

function hasText(element) {
  return element.children.some((child) => {
    if (child.type === 'JSXText') return child.value.trim() !== '';
    if (child.type === 'JSXExpressionContainer')
      return child.expression.type !== 'JSXEmptyExpression';
    if (child.type !== 'JSXElement') return false;
    const name = child.openingElement.name.name;
    return name === 'Text' || hasText(child);
  });
}

const pressableHasRole = {
  meta: {
    type: 'problem',
    docs: { description: 'A pressable control says what it is: a role, and a label without text' },
    messages: {
      role: '{{name}} needs accessibilityRole (or role), so a screen reader says what it is.',
      label: '{{name}} shows no text: give it accessibilityLabel (or aria-label).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        const pressable =
          (name !== null && PRESSABLES.has(name)) ||
          (name === 'Text' && attribute(node, ['onPress']) !== undefined);
        if (!pressable || optedOut(node)) return;
        // A spread may bring the role or the label with it, which cannot be seen here, so the
        // element is not judged.
        if (node.attributes.some((attr) => attr.type === 'JSXSpreadAttribute')) return;
        if (!attribute(node, ['accessibilityRole', 'role'])) {
          context.report({ node, messageId: 'role', data: { name } });
        }
        const element = node.parent;
        // Checked apart from the role, so `<Pressable onPress={go}><Image /></Pressable>` gets
        // both reports. Text is exempt from needing a label.
        if (
          name !== 'Text' &&
          !attribute(node, ['accessibilityLabel', 'aria-label', 'aria-labelledby']) &&
          !hasText(element)
        ) {
          context.report({ node, messageId: 'label', data: { name } });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'qingning-a11y' },
  rules: { 'pressable-has-role': pressableHasRole },
};
