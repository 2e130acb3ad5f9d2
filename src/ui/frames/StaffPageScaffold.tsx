import type { ReactNode } from 'react';
import { Icons } from '../icons';
import { useNavigator, usePageTitleId } from '../navigator/NavigatorContext';
import { HeaderIconButton } from './headerButtons';
import { showHelpSheet, type HelpContent } from './HelpSheet';
import { PullToRefresh } from './PullToRefresh';
import { usePagePop } from './usePagePop';
import './frames.css';

interface HeaderProps {
  title: string;
  subtitle?: string | null;
  help?: HelpContent | null;
  actions?: readonly ReactNode[];
}

function HelpButton({ help }: { help: HelpContent }) {
  const navigator = useNavigator();
  return <HeaderIconButton icon={Icons.help} tooltip="شرح هذه الصفحة" onTap={() => void showHelpSheet(help, navigator)} />;
}

/** The header of a staff tab root: a large title, the help button, a subtitle under it. */
export function StaffRootHeader({ title, subtitle, help, actions = [] }: HeaderProps) {
  return (
    <header className="kit-staff-root-header">
      <div className="kit-staff-root-row">
        <h1 className="ts-headline kit-ellipsis kit-staff-root-title">{title}</h1>
        {help && <HelpButton help={help} />}
        {actions.map((a, i) => (
          <span key={i} className="kit-app-header-extra">
            {a}
          </span>
        ))}
      </div>
      {subtitle && <p className="ts-caption kit-ellipsis kit-staff-subtitle">{subtitle}</p>}
    </header>
  );
}

/** The header of a page on top of the staff shell: back, centred title, help. */
export function StaffPushedHeader({ title, subtitle, help, actions = [] }: HeaderProps) {
  const pop = usePagePop();
  const titleId = usePageTitleId();
  return (
    <header className="kit-staff-pushed-header">
      <div className="kit-staff-pushed-row">
        <HeaderIconButton icon={Icons.back} tooltip="رجوع" onTap={pop} />
        <h1 id={titleId} className="ts-strong kit-ellipsis kit-staff-pushed-title">{title}</h1>
        {actions.map((a, i) => (
          <span key={i} className="kit-app-header-extra">
            {a}
          </span>
        ))}
        {help ? <HelpButton help={help} /> : <span className="kit-header-spacer" aria-hidden="true" />}
      </div>
      {subtitle && <p className="ts-caption kit-ellipsis kit-staff-pushed-subtitle">{subtitle}</p>}
      <div className="kit-staff-pushed-divider" />
    </header>
  );
}

export interface StaffPageScaffoldProps {
  title: string;
  subtitle?: string | null;
  /** True on pages opened on top of the staff shell, false on its tab roots. */
  pushed?: boolean;
  help?: HelpContent | null;
  actions?: readonly ReactNode[];
  body?: ReactNode;
  onRefresh?: (() => Promise<unknown>) | null;
  floating?: ReactNode;
  /** Laid under the body, outside its scrolling. */
  bottom?: ReactNode;
}

/** The staff page frame: a plain header on the page background. */
export function StaffPageScaffold({
  title,
  subtitle,
  pushed = false,
  help,
  actions,
  body,
  onRefresh,
  floating,
  bottom,
}: StaffPageScaffoldProps) {
  return (
    <div className="kit-page kit-staff-page">
      {pushed ? (
        <StaffPushedHeader title={title} subtitle={subtitle} help={help} actions={actions} />
      ) : (
        <StaffRootHeader title={title} subtitle={subtitle} help={help} actions={actions} />
      )}
      {/* A pushed page's body takes the focus, so the keyboard can scroll it also while it holds no control (loading). */}
      <PullToRefresh onRefresh={onRefresh} className="kit-page-body" label={pushed ? title : undefined}>
        {body}
      </PullToRefresh>
      {bottom && <div className="kit-page-bottom">{bottom}</div>}
      {floating && <div className="kit-page-floating">{floating}</div>}
    </div>
  );
}
