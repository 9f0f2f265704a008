import { useEffect, useState, type ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
} from 'react-native-safe-area-context';

/** The window's frame and its safe-area insets (the env() values a phone's browser sets). */
function windowMetrics(): Metrics {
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

const same = (a: Metrics, b: Metrics) =>
  (['top', 'right', 'bottom', 'left'] as const).every(
    (side) => a.insets[side] === b.insets[side],
  ) &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height;

/**
 * Browser: the safe-area insets for everything below, read once before the first screen is
 * drawn and again whenever the window changes size (a phone turned round). The library's own
 * provider adds an element and reads the page's layout in an effect of the first screen's
 * commit, in the middle of the start.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(windowMetrics);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const now = windowMetrics();
        setMetrics((before) => (same(before, now) ? before : now));
      });
    };
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      cancelAnimationFrame(frame);
    };
  }, []);
  // no box of its own: the root around it fills the page already
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
