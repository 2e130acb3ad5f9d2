import type { ReactNode, Ref } from 'react';
import { Icons } from '../icons';
import { useNavigator, usePageTitleId } from '../navigator/NavigatorContext';
import { AppGradientHeader } from './AppGradientHeader';
import { AppHeaderAction } from './headerButtons';
import { showHelpSheet, type HelpContent } from './HelpSheet';
import { PullToRefresh } from './PullToRefresh';
import { usePagePop } from './usePagePop';
import './frames.css';

export interface AppPageScaffoldProps {
  title: string;
  subtitle?: string | null;
  actions?: readonly ReactNode[];
  help?: HelpContent | null;
  /** True on pushed pages, false on the tab roots of the employee shell. */
  showBack?: boolean;
  body?: ReactNode;
  onRefresh?: (() => Promise<unknown>) | null;
  floating?: ReactNode;
  /** Laid under the body, outside its scrolling. */
  bottomBar?: ReactNode;
  /**
   * Names the scrolling body and lets it take the focus, for a body with no control of its own
   * that the keyboard must still be able to scroll.
   */
  scrollLabel?: string;
  /** The page's outermost element. */
  frameRef?: Ref<HTMLDivElement>;
}

/** The employee page frame: a brand gradient header with white text over a scrolling body. */
export function AppPageScaffold({
  title,
  subtitle,
  actions = [],
  help,
  showBack = false,
  body,
  onRefresh,
  floating,
  bottomBar,
  scrollLabel,
  frameRef,
}: AppPageScaffoldProps) {
  const pop = usePagePop();
  const navigator = useNavigator();
  const titleId = usePageTitleId();
  return (
    <div className="kit-page kit-app-page" ref={frameRef}>
      <AppGradientHeader padding={{ start: 16, top: 12, end: 16, bottom: 24 }} borderRadius={{ bottomStart: 28, bottomEnd: 28 }}>
        <div className="kit-app-header-row">
          {showBack && <AppHeaderAction icon={Icons.back} tooltip="رجوع" onTap={pop} />}
          <div className="kit-app-header-titles" data-indented={showBack ? 'true' : undefined}>
            <h1 id={titleId} className="ts-headline kit-clamp-2 kit-app-header-title">{title}</h1>
            {subtitle && <p className="kit-clamp-2 kit-app-header-subtitle">{subtitle}</p>}
          </div>
          {help && (
            <AppHeaderAction
              icon={Icons.help}
              tooltip="شرح هذه الصفحة"
              onTap={() => void showHelpSheet(help, navigator)}
            />
          )}
          {actions.map((action, i) => (
            <span key={i} className="kit-app-header-extra">
              {action}
            </span>
          ))}
        </div>
      </AppGradientHeader>
      <PullToRefresh onRefresh={onRefresh} className="kit-page-body" label={scrollLabel}>
        {body}
      </PullToRefresh>
      {bottomBar && <div className="kit-page-bottom">{bottomBar}</div>}
      {floating && <div className="kit-page-floating">{floating}</div>}
    </div>
  );
}
