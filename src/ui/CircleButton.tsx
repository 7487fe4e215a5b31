import type { ComponentChildren } from 'preact';
import './buttons.css';

interface Props {
  /** The accessible name, e.g. "Play" or "Stop". */
  label: string;
  onPress: () => void;
  children: ComponentChildren;
}

/** A round action button (56 across) in dark grey with a white symbol or short label. */
export function CircleButton({ label, onPress, children }: Props) {
  return (
    <button type="button" class="circle-button" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
