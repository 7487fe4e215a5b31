/** Props of the duration wheel picker (hours 0-23, minutes 0-59, seconds 0-59). */
export interface DurationPickerProps {
  /** Where the wheels start, in milliseconds; read only when the picker is made. */
  initialMs: number;
  /** Called on every change of the wheels with the new span in microseconds. */
  onChange: (spanMicros: number) => void;
}

/** Placeholder until the wheel picker is built. */
export function DurationPicker(_props: DurationPickerProps) {
  return null;
}
