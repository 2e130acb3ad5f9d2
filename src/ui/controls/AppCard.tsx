import { Children, Fragment, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { toCss, type KitColor } from '../color';
import { PressScale } from '../motion/PressScale';
import './controls.css';

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing; 16 on every side when none. */
  padding?: CSSProperties['padding'];
  onTap?: (() => void) | null;
  /** Replaces the surface colour. */
  color?: KitColor;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /**
   * The card holds controls of its own: it answers pointer taps anywhere, and one control inside
   * (a `CardAction`) carries its action for the keyboard and the screen reader.
   */
  holdsControls?: boolean;
}

/** The kit's card: surface fill, hairline border, radius 22, a faint shadow; pressable with `onTap`. */
export function AppCard({ children, padding = 16, onTap, color, className, style, label, holdsControls = false }: AppCardProps) {
  const css: CSSProperties = { padding, background: toCss(color), ...style };
  const cls = ['kit-card', className].filter(Boolean).join(' ');
  if (onTap) {
    return (
      <PressScale as={holdsControls ? 'surface' : 'div'} scale={0.985} onTap={onTap} className={cls} style={css} semanticsLabel={holdsControls ? undefined : label}>
        {children}
      </PressScale>
    );
  }
  return (
    <div className={cls} style={css} aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The button that carries the action of a card whose surface holds other controls: it has no
 * handler of its own, its click reaches the card's surface, which runs the card's action.
 */
export function CardAction({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <button type="button" className={['kit-card-action', className].filter(Boolean).join(' ')}>
      {children}
    </button>
  );
}

/** One card holding its rows, a 1-high divider between each two neighbours. */
export function AppCardGroup({ children, padding = '0 16px' }: { children?: ReactNode; padding?: CSSProperties['padding'] }) {
  const items = Children.toArray(children);
  return (
    <AppCard padding={padding}>
      <div className="kit-card-group">
        {items.map((child, i) => (
          <Fragment key={isValidElement(child) && child.key !== null ? child.key : i}>
            {i > 0 && <div className="kit-divider" aria-hidden="true" />}
            {child}
          </Fragment>
        ))}
      </div>
    </AppCard>
  );
}
