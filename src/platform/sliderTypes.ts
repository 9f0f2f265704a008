/** A horizontal slider over [0, `maximumValue`]. */
export interface SliderProps {
  value: number;
  maximumValue: number;
  disabled: boolean;
  /** the part left of the thumb */
  minimumTrackTintColor: string;
  /** the part right of the thumb */
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /** the finger let go of the thumb at `value` */
  onSlidingComplete: (value: number) => void;
  onSlidingStart?: () => void;
  accessibilityLabel?: string;
}
