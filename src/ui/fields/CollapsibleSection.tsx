/*
 * Shows a card whose header button opens and closes a body of rows, with a divider above each row.
 * Two flags work together: `expanded` is what the user asked for, and `closing` keeps the rows
 * mounted for a moment after a close. Once the timer clears `closing`, the rows leave the DOM and
 * lose any state of their own.
 */
import { Children, Fragment, isValidElement, useEffect, useId, useState, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { toCss, type KitColor } from '../color';
import { AppCard } from '../controls/AppCard';
import { Icons } from '../icons';
import { useReduceMotion } from '../motion/reduceMotion';
import './fields.css';

/**
 * How long the rows stay mounted after a close; with reduced motion the delay is 0.
 */
const BODY_MS = 240;

/** A card opened and closed by tapping its header. */
export function CollapsibleSection({
  title,
  trailing,
  trailingColor,
  subtitle,
  children,
  initiallyExpanded = false,
  table = false,
}: {
  title: string;
  trailing?: string | null;
  trailingColor?: KitColor | null;
  subtitle?: string | null;
  children?: ReactNode;
  /**
   * Read only on the first render; changing it later neither opens nor closes the card.
   */
  initiallyExpanded?: boolean;
  /** The body's rows are the rows of a table named by the title (they carry row and cell roles). */
  table?: boolean;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Children stay drawn while the body shrinks away, then go.
  const [closing, setClosing] = useState(false);
  const reduce = useReduceMotion();
  const bodyId = useId();

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), reduce ? 0 : BODY_MS);
    // Reopening within the delay clears `closing`, and this cancels the timer, so the rows stay
    // mounted all the way through.
    return () => clearTimeout(timer);
  }, [closing, reduce]);

  const toggle = () => {
    haptics().play('selection');
    // Set together with `expanded` in one update, so `showBody` has no false moment between them.
    // From open, a tap gives expanded false and closing true, and 240 ms later both are false.
    if (expanded) setClosing(true);
    else setClosing(false);
    setExpanded(!expanded);
  };

  // Drops null and boolean children, so they get no divider, and gives each element a key. Plain
  // text has none and falls back to its index.
  const items = Children.toArray(children);
  const showBody = expanded || closing;
  return (
    <AppCard padding={0}>
      <div className="kit-collapsible">
        <button
          type="button"
          className="kit-collapsible-header"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={toggle}
        >
          <span className="kit-collapsible-titles">
            <span className="ts-strong kit-collapsible-title">{title}</span>
            {subtitle && <span className="tt-bodySmall">{subtitle}</span>}
          </span>
          {trailing && (
            <span
              className="ts-title kit-collapsible-trailing"
              style={{ color: toCss(trailingColor) ?? 'var(--c-text)' }}
            >
              {trailing}
            </span>
          )}
          <span className="kit-collapsible-chevron" data-expanded={expanded ? 'true' : 'false'} aria-hidden="true">
            <Icons.chevronDown size={16} />
          </span>
        </button>
        <div id={bodyId} className="kit-collapsible-body" data-open={expanded ? 'true' : undefined}>
          <div className="kit-collapsible-body-inner">
            {showBody && (
              <div className="kit-collapsible-rows" role={table ? 'table' : undefined} aria-label={table ? title : undefined}>
                {items.map((child, i) => (
                  <Fragment key={isValidElement(child) && child.key !== null ? child.key : i}>
                    <div className="kit-divider" aria-hidden="true" />
                    {child}
                  </Fragment>
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
    </AppCard>
  );
}
