import type { ComponentChildren, CSSProperties } from 'preact';

interface Props {
  hidden: boolean;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/**
 * A full-size layer that can be hidden but stays mounted with its state: hidden means not
 * painted, not hit-testable, out of the accessibility tree and out of the tab order (inert),
 * while its layout (and so a wheel's scroll position) is kept.
 */
export function Layer({ hidden, class: cls, style, children }: Props) {
  return (
    <div
      class={cls ? `layer ${cls}` : 'layer'}
      style={style}
      data-hidden={hidden ? '' : undefined}
      aria-hidden={hidden ? 'true' : undefined}
      inert={hidden}
    >
      {children}
    </div>
  );
}
