/*
 * Explains a page in a sheet and tells the caller how the reader left it. A page frame passes its
 * content and navigator to showHelpSheet, which shows the card as a sheet and waits for it to
 * close. The card finds its own layer through context and closes it with true from its button;
 * every other ending is turned into false before the caller sees it.
 */
import { toLatinDigits } from '../format';
import { AppButton } from '../controls/AppButton';
import { Icons } from '../icons';
import { appNavigator, type Navigator } from '../navigator/navigator';
import { useLayer } from '../navigator/NavigatorContext';
import { SheetDragHandle } from '../navigator/SheetLayer';
import './frames.css';

/** One numbered step of a help sheet. */
export interface HelpItem {
  readonly title: string;
  /**
   * Left out, null or empty, the step shows its title alone.
   */
  readonly body?: string | null;
}

/** The explanation of one page. */
export interface HelpContent {
  readonly title: string;
  readonly subtitle?: string | null;
  /**
   * The order here gives the printed numbers: index 0 becomes 1. An empty list still leaves the
   * title, footer and button.
   */
  readonly items: readonly HelpItem[];
  readonly footer: string;
}

/** The help sheet's floating card. */
export function HelpSheet({ title, subtitle, items, footer }: HelpContent) {
  // Can be absent when the card is drawn outside a layer; the button's optional call then does
  // nothing.
  const layer = useLayer();
  return (
    <div className="kit-help-card">
      <div className="kit-help-scroll">
        <SheetDragHandle width={38} padding="0 0 16px" />
        <div className="kit-help-title-row">
          <Icons.numberedList size={18} color="var(--c-primary)" />
          <h2 className="ts-title kit-help-title">{title}</h2>
        </div>
        {subtitle && <p className="ts-body kit-help-subtitle">{subtitle}</p>}
        <ol className="kit-help-items">
          {items.map((item, i) => (
            <li key={i} className="kit-help-item">
              <span className="ts-small kit-help-number" aria-hidden="true">
                {toLatinDigits(i + 1)}
              </span>
              <div className="kit-help-item-text">
                <div className="ts-caption kit-help-item-title">{item.title}</div>
                {item.body && <div className="ts-body kit-help-item-body">{item.body}</div>}
              </div>
            </li>
          ))}
        </ol>
        <div className="kit-help-footer">
          <Icons.infoFilled size={16} color="var(--c-muted)" />
          <p className="ts-body kit-help-footer-text">{footer}</p>
        </div>
        <div className="kit-help-button">
          <AppButton label="فهمت" kind="primary" expanded onPressed={() => layer?.close(true)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the page's explanation; true when the user closed it with "فهمت",
 * false when it was dismissed (drag down, tap outside, back).
 */
export async function showHelpSheet(content: HelpContent, navigator: Navigator = appNavigator): Promise<boolean> {
  // The title also names the dialog for assistive technology. The sheet's own handle is turned off
  // because the card draws one itself inside its scroll area.
  const result = await navigator.showSheet<boolean>(() => <HelpSheet {...content} />, {
    label: content.title,
    sheet: { transparent: true, scrollControlled: true, showDragHandle: false, enableDrag: true },
  });
  // Dismissal carries no true, so the strict comparison makes undefined a plain false.
  return result === true;
}
