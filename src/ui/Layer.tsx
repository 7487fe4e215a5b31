import type { ComponentChildren, CSSProperties, Ref } from 'preact';

interface Props {
  hidden: boolean;
  /** Shown but under a cover: painted, yet out of reach of every input and of screen readers. */
  covered?: boolean;
  /** A layer that a press lands on when it hits none of its controls. */
  surface?: boolean;
  class?: string;
  style?: CSSProperties;
  layerRef?: Ref<HTMLDivElement>;
  children?: ComponentChildren;
}

/**
 * What takes an element out of reach of every input and of screen readers while it stays painted
 * (a cover lies over it) or is hidden: spread onto the element.
 */
export function outOfReach(away: boolean): { inert: boolean; 'aria-hidden': 'true' | undefined } {
  return { inert: away, 'aria-hidden': away ? 'true' : undefined };
}

/**
 * A full-size layer that can be hidden but stays mounted with its state: hidden means not
 * painted, not hit-testable, out of the accessibility tree and out of the tab order (inert),
 * while its layout (and so a wheel's scroll position) is kept.
 */
export function Layer({
  hidden,
  covered = false,
  surface = false,
  class: cls,
  style,
  layerRef,
  children,
}: Props) {
  const away = hidden || covered;
  return (
    <div
      ref={layerRef}
      class={cls ? `layer ${cls}` : 'layer'}
      style={style}
      data-hidden={hidden ? '' : undefined}
      data-surface={surface ? '' : undefined}
      {...outOfReach(away)}
    >
      {children}
    </div>
  );
}
