import { View } from 'react-native';

import type { IconProps } from './icon';
import iconPaths from './iconPaths.json';

export type { IconName, IconProps } from './icon';

/**
 * Browser: the glyph's outline as inline SVG (scripts/iconPaths.mjs reads them from the same
 * fonts), in the box the glyph has in its font at `size`, drawn from its left edge as the
 * font's text would be. No font is fetched.
 */
export function Icon({ name, size, color, style, testID, 'aria-hidden': hidden }: IconProps) {
  const [em, width, height, d] = iconPaths[name] as [number, number, number, string];
  const box = { width: (size * width) / em, height: (size * height) / em };
  return (
    <View style={[box, style]} testID={testID} aria-hidden={hidden}>
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMinYMid meet"
        fill={color}
        aria-hidden
        focusable={false}
      >
        <path d={d} />
      </svg>
    </View>
  );
}
