import type { CSSProperties } from 'react';
import type { ImageResizeMode } from 'react-native';
import { StyleSheet } from 'react-native';

import type { BundledPictureProps, PictureProps } from './picture';

export type { BundledPictureProps, PictureProps } from './picture';

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

/**
 * Browser: a plain `img`, which the browser paints as soon as its bytes arrive (react-native-web's
 * image waits for its own load callback on a busy main thread before it shows anything); the
 * box takes the same style. Without an address only the box is drawn.
 */
export function Picture({
  uri,
  style,
  resizeMode,
  accessibilityLabel,
  priority,
  ref,
}: PictureProps) {
  const { resizeMode: styleMode, ...box } = StyleSheet.flatten(style) ?? {};
  const css = {
    ...base,
    ...(box as CSSProperties),
    objectFit: FIT[resizeMode ?? styleMode ?? 'cover'],
  } as CSSProperties;
  if (!uri) {
    return (
      <div
        ref={ref as never}
        style={css}
        role={accessibilityLabel ? 'img' : undefined}
        aria-label={accessibilityLabel}
      />
    );
  }
  return (
    <img
      ref={ref as never}
      src={uri}
      alt={accessibilityLabel ?? ''}
      aria-label={accessibilityLabel}
      fetchPriority={priority ? 'high' : undefined}
      style={css}
    />
  );
}

/** The address the bundler gave a picture shipped with the app (an object with its `uri`). */
function addressOf(source: BundledPictureProps['source']): string | undefined {
  const picked = Array.isArray(source) ? source[0] : source;
  return typeof picked === 'object' && picked !== null && typeof picked.uri === 'string'
    ? picked.uri
    : undefined;
}

/**
 * Browser: a picture shipped with the app (an icon in every row, the tab bar's) as a plain
 * `img` too. react-native-web's image measures its box after every layout and draws again once
 * its own load callback comes, which on a start with a dozen icons costs more than the rows.
 */
export function BundledPicture({ source, style, resizeMode, ref }: BundledPictureProps) {
  return <Picture ref={ref} uri={addressOf(source)} style={style} resizeMode={resizeMode} />;
}

const base: CSSProperties = { display: 'block', boxSizing: 'border-box', flexShrink: 0 };
