/*
 * Builds four information sheets for the account area (FAQ, support, privacy and about) and the
 * functions that open them. An opener hands its component to navigator.showSheet, and the
 * component finds the layer it was shown in through useLayer so that it can close itself. FAQ,
 * privacy and about are wrapped in DraggableSheet, which draws the handle and sets the height, so
 * their openers pass the shared draggable options; support is a plain block and passes none. The
 * wording comes mostly from accountTexts, and the only state declared here is whether an answer is
 * open.
 */
import {
  Bell,
  CircleHelp,
  FileText,
  Hammer,
  Lock,
  MapPin,
  MessagesSquare,
  ScreenShareOff,
  Smartphone,
  Trash2,
  Wrench,
} from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { useSheetHeight } from '../../records/requests/useSheetHeight';
import { LockShieldFilledIcon } from '../../session/lockShieldIcon';
import { AppLogo } from '../../ui/AppLogo';
import { AppButton } from '../../ui/controls/AppButton';
import { toLatinDigits } from '../../ui/format';
import { Icons, named, type AppIcon } from '../../ui/icons';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { SheetDragHandle } from '../../ui/navigator/SheetLayer';
import {
  ABOUT_TEXT,
  DEVELOPER_TEXT,
  FAQ_CLOSING_TEXT,
  SUPPORT_TEXT,
  faqEntries,
  privacyPoints,
  type FaqEntry,
  type PrivacyIcon,
} from './accountTexts';
import './account.css';

/**
 * Frozen because the object is exported: every importer shares this one set, and none can swap an
 * icon for the others.
 */
export const AccountIcons = Object.freeze({
  question: named(CircleHelp, 'question'),
  chat: named(MessagesSquare, 'chat'),
});

/**
 * Typing this as a Record over PrivacyIcon makes the compiler demand an entry for each icon name,
 * so the lookup in PrivacySheet needs no fallback. A new name in accountTexts has to be given its
 * icon here.
 */
const privacyIcons: Readonly<Record<PrivacyIcon, AppIcon>> = {
  padlock: named(Lock, 'padlock'),
  location: named(MapPin, 'locationPin'),
  phone: named(Smartphone, 'phone'),
  bell: named(Bell, 'bell'),
  wrench: named(Wrench, 'wrench'),
  screen: named(ScreenShareOff, 'screenCapture'),
  bin: named(Trash2, 'bin'),
  document: named(FileText, 'document'),
};
const HammerIcon = named(Hammer, 'hammer');

/** Shares of the screen height a sheet opens at and is dragged between. */
interface SheetShares {
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

/**
 * Shares are fractions of the viewport height. On a screen 800px high this sheet opens at 624px,
 * and its limits are 400px and 760px. Keep start between min and max.
 */
const FAQ_SHARES: SheetShares = { start: 0.78, min: 0.5, max: 0.95 };
const PRIVACY_SHARES: SheetShares = { start: 0.62, min: 0.45, max: 0.9 };
const ABOUT_SHARES: SheetShares = { start: 0.72, min: 0.5, max: 0.92 };

/** A sheet whose handle drags its height between two shares of the screen; its content scrolls. */
function DraggableSheet({ shares, children }: { shares: SheetShares; children?: ReactNode }) {
  // useLayer may yield nothing, hence the optional call below: without a layer the close request
  // is simply dropped.
  const layer = useLayer();
  // Dismissing through the handle closes with undefined, whereas the buttons in the support and
  // about sheets close with true.
  const { share, handlers } = useSheetHeight(() => layer?.close(undefined), shares);
  // The share becomes a dvh length, so 0.78 gives "78.00dvh" and follows the visible viewport as
  // browser bars come and go. The drag handlers sit on the handle alone, which leaves gestures in
  // the content free for scrolling.
  return (
    <div className="acct-sheet" style={{ height: `${(share * 100).toFixed(2)}dvh` }}>
      <div className="acct-sheet-handle" {...handlers}>
        <SheetDragHandle />
      </div>
      <div className="acct-sheet-scroll">{children}</div>
    </div>
  );
}

/** The centred icon, title and subtitle at the top of an information sheet. */
export function SheetHeader({ icon: Icon, title, subtitle }: { icon: AppIcon; title: string; subtitle: string }) {
  // The icon prop is renamed to a capitalised Icon because JSX would read a lowercase tag as a
  // plain HTML element.
  return (
    <header className="acct-sheet-header">
      <span className="acct-sheet-header-icon">
        <Icon size={28} color="var(--c-primary)" />
      </span>
      <h2 className="ts-title acct-sheet-header-title">{title}</h2>
      <p className="ts-body acct-secondary">{subtitle}</p>
    </header>
  );
}

/**
 * Each item keeps its own open flag, so several answers can be open at once and opening one does
 * not close another. The flag is lost when the sheet unmounts, and the answers start closed next
 * time.
 */
function FaqItem({ entry }: { entry: FaqEntry }) {
  const [open, setOpen] = useState(false);
  // A generated id ties the button to its answer and stays unique however many items are listed.
  const answerId = useId();
  // A closed item passes undefined so that React leaves data-open out; a plain false would be
  // written as data-open="false" and still match a selector that tests for the attribute's
  // presence.
  return (
    <div className="acct-faq-item" data-open={open || undefined}>
      <button
        type="button"
        className="acct-faq-question"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => {
          haptics().play('selection');
          setOpen(!open);
        }}
      >
        <AccountIcons.question size={20} color="var(--c-primary)" />
        <span className="acct-faq-question-text">{entry.question}</span>
        <Icons.chevronDown size={18} color="var(--c-muted)" className="acct-faq-chevron" />
      </button>
      {open && (
        <p id={answerId} className="ts-body acct-secondary acct-faq-answer">
          {entry.answer}
        </p>
      )}
    </div>
  );
}

/**
 * The question text is the React key, so two entries must not share the same question, or their
 * open states could be mixed up.
 */
export function FaqSheet() {
  return (
    <DraggableSheet shares={FAQ_SHARES}>
      <SheetHeader icon={AccountIcons.question} title="الأسئلة الشائعة" subtitle="اجوبة سريعة عن استخدام التطبيق" />
      <div className="acct-faq-list">
        {faqEntries.map((entry) => (
          <FaqItem key={entry.question} entry={entry} />
        ))}
      </div>
      <p className="ts-body acct-secondary acct-centred acct-faq-closing">{FAQ_CLOSING_TEXT}</p>
    </DraggableSheet>
  );
}

/**
 * Takes its height from its content, having no DraggableSheet around it, and offers the button as
 * its own way to close.
 */
export function SupportSheet() {
  const layer = useLayer();
  return (
    <div className="acct-support">
      <span className="acct-support-icon">
        <AccountIcons.chat size={30} color="var(--c-primary)" />
      </span>
      <h2 className="ts-title acct-support-title">الدعم الفني</h2>
      <p className="ts-body acct-secondary acct-centred acct-support-text">{SUPPORT_TEXT}</p>
      <AppButton label="حسنا" expanded onPressed={() => layer?.close(true)} />
    </div>
  );
}

export function PrivacySheet() {
  return (
    <DraggableSheet shares={PRIVACY_SHARES}>
      <SheetHeader icon={LockShieldFilledIcon} title="الخصوصية والأمان" subtitle="كيف نحمي بياناتك" />
      <ul className="acct-privacy-list">
        {privacyPoints.map((point) => {
          // The icon name serves both as lookup key and as the list item's React key, so each
          // privacy point needs an icon no other point uses.
          const Icon = privacyIcons[point.icon];
          return (
            <li key={point.icon} className="acct-privacy-point">
              <span className="acct-privacy-icon">
                <Icon size={19} color="var(--c-primary)" />
              </span>
              <span className="ts-body acct-privacy-text">{toLatinDigits(point.text)}</span>
            </li>
          );
        })}
      </ul>
    </DraggableSheet>
  );
}

/**
 * The version is supplied by the caller. Its digits go through toLatinDigits, and the bdi element
 * isolates it so that the surrounding right-to-left text cannot reorder its parts.
 */
export function AboutSheet({ version }: { version: string }) {
  const layer = useLayer();
  return (
    <DraggableSheet shares={ABOUT_SHARES}>
      <div className="acct-about">
        <span className="acct-about-logo">
          <AppLogo size={72} />
        </span>
        <h2 className="ts-title acct-about-name">تطبيق فالوري</h2>
        <p className="acct-about-tagline">المعلومات الوظيفية وقصاصة الراتب</p>
        <p className="ts-body acct-secondary acct-about-text">{ABOUT_TEXT}</p>
        <section className="acct-about-developer" aria-label="الجهة المطورة">
          <div className="acct-about-developer-title">
            <HammerIcon size={18} color="var(--c-primary)" />
            <span>الجهة المطورة</span>
          </div>
          <p className="ts-body acct-about-developer-text">{DEVELOPER_TEXT}</p>
        </section>
        <p className="acct-about-version">
          الإصدار <bdi>{toLatinDigits(version)}</bdi>
        </p>
        <AppButton label="حسنا" expanded onPressed={() => layer?.close(true)} />
      </div>
    </DraggableSheet>
  );
}

// The draggable sheets draw their own handle, which resizes them rather than only dismissing them.
const draggable = { scrollControlled: true, showDragHandle: false, enableDrag: false } as const;

/**
 * The navigator defaults to the app-wide one and can be replaced by the caller. The draggable
 * options must accompany any sheet built on DraggableSheet; otherwise the navigator's own handle
 * and drag would compete with the sheet's.
 */
export function openFaqSheet(navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.showSheet(() => <FaqSheet />, { label: 'الأسئلة الشائعة', sheet: draggable });
}

/**
 * No sheet options here: SupportSheet draws no handle, so it relies on whatever the navigator does
 * by default.
 */
export function openSupportSheet(navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.showSheet(() => <SupportSheet />, { label: 'الدعم الفني' });
}

export function openPrivacySheet(navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.showSheet(() => <PrivacySheet />, { label: 'الخصوصية والأمان', sheet: draggable });
}

/**
 * The version comes first because it has no default; the closure keeps it for as long as the sheet
 * is shown.
 */
export function openAboutSheet(version: string, navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.showSheet(() => <AboutSheet version={version} />, { label: 'حول التطبيق', sheet: draggable });
}
