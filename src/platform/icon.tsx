import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import iconNames from './iconNames.json';

/** The icons the screens draw, each with the font family it comes from (iconNames.json). */
export type IconName = keyof typeof iconNames;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** for an icon beside a label that already says what it means */
  'aria-hidden'?: boolean;
}

/** Phones: a glyph of the family's icon font, which ships inside the app. */
export function Icon({ name, ...props }: IconProps) {
  return iconNames[name] === 'FontAwesome' ? (
    <FontAwesome name={name as ComponentProps<typeof FontAwesome>['name']} {...props} />
  ) : (
    <Ionicons name={name as ComponentProps<typeof Ionicons>['name']} {...props} />
  );
}
