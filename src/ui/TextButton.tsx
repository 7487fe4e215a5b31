import type { ComponentChildren } from 'preact';
import './buttons.css';

interface Props {
  onPress: () => void;
  /** An accessible name, when it should differ from the label. */
  label?: string;
  /** The id of the text that describes the button, e.g. the heading of its row. */
  describedBy?: string;
  children: ComponentChildren;
}

/** A raised rounded rectangle (radius 10, at least 80 x 40) with a white label of size 17. */
export function TextButton({ onPress, label, describedBy, children }: Props) {
  return (
    <button
      type="button"
      class="text-button"
      aria-label={label}
      aria-describedby={describedBy}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
