import { useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { haptics } from '../../platform/haptics';
import { Curves } from './curves';
import { useReduceMotion } from './reduceMotion';

export interface PressScaleProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick' | 'children'> {
  children?: ReactNode;
  /** Without a handler the view does not react to touches and does not scale. */
  onTap?: (() => void) | null;
  scale: number;
  /** A light-impact haptic on each completed tap. */
  haptic?: boolean;
  /** One accessible element with this label instead of the child's own description. */
  semanticsLabel?: string;
  /**
   * The element drawn: a real button where the control is one, a box otherwise. A "surface" is a
   * box that answers pointer taps only: it holds controls of its own, one of which carries its
   * action for the keyboard and the screen reader, so no control sits inside another.
   */
  as?: 'div' | 'button' | 'surface';
  ref?: Ref<HTMLElement>;
}

/** Shrinks its child while pressed and calls `onTap` on a completed tap. */
export function PressScale({
  children,
  onTap,
  scale,
  haptic = true,
  semanticsLabel,
  as = 'div',
  style,
  onKeyDown,
  ref,
  ...rest
}: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const reduce = useReduceMotion();
  const enabled = typeof onTap === 'function';

  const tap = () => {
    if (!onTap) return;
    if (haptic) haptics().play('light');
    onTap();
  };

  const release = () => setPressed(false);

  const css: CSSProperties = {
    transform: `scale(${pressed && enabled ? scale : 1})`,
    transition: `transform ${reduce ? 0 : 140}ms ${Curves.easeOutCubic.css}`,
    touchAction: 'manipulation',
    cursor: enabled ? 'pointer' : undefined,
    ...style,
  };

  const common = {
    ...rest,
    style: css,
    'aria-label': semanticsLabel ?? rest['aria-label'],
    'data-pressed': pressed && enabled ? 'true' : undefined,
    onPointerDown: enabled ? () => setPressed(true) : undefined,
    onPointerUp: enabled ? release : undefined,
    onPointerCancel: enabled ? release : undefined,
    onPointerLeave: enabled ? release : undefined,
    onClick: enabled ? tap : undefined,
  };

  if (as === 'button') {
    return (
      <button
        type="button"
        {...common}
        ref={ref as Ref<HTMLButtonElement>}
        aria-disabled={enabled ? undefined : true}
        onKeyDown={onKeyDown}
      >
        {children}
      </button>
    );
  }

  if (as === 'surface') {
    return (
      <div {...common} ref={ref as Ref<HTMLDivElement>} onKeyDown={onKeyDown}>
        {children}
      </div>
    );
  }

  const onKey = (event: KeyboardEvent<HTMLElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || !enabled) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };

  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      {...common}
      ref={ref as Ref<HTMLDivElement>}
      aria-disabled={enabled ? undefined : true}
      onKeyDown={onKey}
    >
      {children}
    </div>
  );
}
