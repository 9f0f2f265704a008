import type { Metrics } from 'react-native-safe-area-context';

/**
 * Browser: the window's frame and its safe-area insets, read once before the first screen is
 * drawn. Without them the insets provider draws nothing until its own effect has measured
 * them, which puts off the whole first screen by a render.
 */
export function windowMetricsAtStart(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(padding.paddingTop),
    right: px(padding.paddingRight),
    bottom: px(padding.paddingBottom),
    left: px(padding.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
