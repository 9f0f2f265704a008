/*
 * Renders the browser picture with the test renderer and checks the element it returns, so the
 * cases read props and never a painted page. Each case goes through one helper that hands back the
 * root element's type and props.
 */
import { render } from '@testing-library/react-native';

import type { PictureProps } from './picture';

// Taken by path: jest resolves './picture' to the phone twin.
const { Picture } = jest.requireActual<{ Picture: (props: PictureProps) => React.ReactElement }>(
  './picture.web',
);

/**
 * The picture's root is itself the `img` or `div`; if nothing were drawn, the type would be
 * undefined and the props empty.
 */
function drawn(props: PictureProps) {
  const { toJSON } = render(<Picture {...props} />);
  const node = toJSON() as { type: string; props: Record<string, unknown> } | null;
  return { type: node?.type, props: node?.props ?? {} };
}

describe('Picture in the browser', () => {
  // The first row sets both modes: the prop's `contain` must win over the style's `cover`.
  it.each([
    [
      'the mode given',
      { resizeMode: 'contain' as const, style: { resizeMode: 'cover' as const } },
      'contain',
    ],
    ['the mode in the style', { style: { resizeMode: 'stretch' as const } }, 'fill'],
    ['cover when none is said', {}, 'cover'],
  ])('fits the picture into its box by %s', (_, props, fit) => {
    const { type, props: drawnProps } = drawn({ uri: '/p.png', ...props });
    expect(type).toBe('img');
    expect(drawnProps.style).toMatchObject({ objectFit: fit });
    // `resizeMode` is no CSS property, so it must be taken out before the style reaches the
    // element.
    expect(drawnProps.style).not.toHaveProperty('resizeMode');
  });

  it('keeps the box of its style, flattened', () => {
    const { props } = drawn({ uri: '/p.png', style: [{ width: '36%' }, { height: 74 }] });
    expect(props.style).toMatchObject({ width: '36%', height: 74 });
  });

  it.each([
    ['a labelled picture is named', 'cover of a story', 'cover of a story'],
    ['an unlabelled one is decoration', undefined, ''],
  ])('%s', (_, label, alt) => {
    const { props } = drawn({ uri: '/p.png', accessibilityLabel: label });
    // An empty `alt` marks decoration; without the attribute a screen reader may read out the
    // address.
    expect(props).toMatchObject({ src: '/p.png', alt });
    expect(props['aria-label']).toBe(label);
  });

  it('draws only the box, still named, while it has no address', () => {
    const { type, props } = drawn({ uri: undefined, accessibilityLabel: 'cover' });
    expect(type).toBe('div');
    // A `div` has no picture role of its own, so the label needs `role` beside it.
    expect(props).toMatchObject({ role: 'img', 'aria-label': 'cover' });
    expect(props).not.toHaveProperty('src');
  });
});
