import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Phones: the window's frame and insets as the platform reported them at launch. */
export function windowMetricsAtStart(): Metrics | null {
  return initialWindowMetrics;
}
