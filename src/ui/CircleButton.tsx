import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './buttons.css';

interface Props {
  /** The accessible name, e.g. "Play" or "Stop". */
  label: string;
  onPress: () => void;
  /** What a screen reader says after the name, e.g. "1 minute" for "1m". */
  description?: string;
  children: ComponentChildren;
}

/** A round action button (56 across) in dark grey with a white symbol or short label. */
export function CircleButton({ label, onPress, description, children }: Props) {
  const id = useId();
  const button = (
    <button
      type="button"
      class="circle-button"
      aria-label={label}
      aria-describedby={description === undefined ? undefined : id}
      onClick={onPress}
    >
      {children}
    </button>
  );
  if (description === undefined) return button;
  // Beside the button, not in it: the button's text stays its label alone.
  return (
    <>
      {button}
      <span id={id} hidden>
        {description}
      </span>
    </>
  );
}
