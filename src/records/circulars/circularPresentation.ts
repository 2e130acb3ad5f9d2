/*
 * Turns a circular's category, priority, date and attachment data into the labels, icons and
 * colours shown for it, and applies the list filters. The functions are pure: they neither keep
 * state nor call one another, so they can be used in any order. Filtering and counting each spell
 * out the same conditions, so a change to one needs the same change in the other.
 */
import { errorColor, successColor, warningColor } from '../../core/theme/palette';
import type { AppTone, AppIcon, KitColor } from '../../ui';
import { toLatinDigits } from '../../ui/format';
import { syriacMonthName } from '../dateTexts';
import { RecordIcons } from '../recordIcons';
import type { Circular, CircularCategory, CircularPriority } from './circular';

export const circularFilters = ['all', 'unread', 'order', 'notice'] as const;
export type CircularFilter = (typeof circularFilters)[number];

export const circularFilterLabels: Readonly<Record<CircularFilter, string>> = {
  all: 'الكل',
  unread: 'غير مقروءة',
  order: 'أوامر',
  notice: 'تبليغات',
};

export function circularMatchesFilter(filter: CircularFilter, circular: Circular): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return !circular.isRead;
    case 'order':
      return circular.category === 'order';
    // Everything that is not an order counts as a notice, so salary, payment and other circulars
    // land here too.
    case 'notice':
      return circular.category !== 'order';
  }
}

/**
 * Order and notice counts add up to the whole list, while unread cuts across both: two orders and
 * three salaries, one unread, give order 2, notice 3, unread 1.
 */
export function circularFilterCounts(circulars: readonly Circular[]): Record<'unread' | 'order' | 'notice', number> {
  return {
    unread: circulars.filter((c) => !c.isRead).length,
    order: circulars.filter((c) => c.category === 'order').length,
    notice: circulars.filter((c) => c.category !== 'order').length,
  };
}

export function circularKindLabel(category: CircularCategory): string {
  switch (category) {
    case 'order':
      return 'أمر';
    case 'salary':
      return 'راتب';
    case 'payment':
      return 'مدفوعات';
    default:
      return 'تبليغ';
  }
}

/**
 * No default case here: with strict null checks, a category added to the type fails to compile
 * until it gets an icon, whereas the label and the accent would silently use their defaults.
 */
export function circularCategoryIcon(category: CircularCategory): AppIcon {
  switch (category) {
    case 'order':
      return RecordIcons.building;
    case 'notice':
      return RecordIcons.bellSolid;
    case 'salary':
    case 'payment':
      return RecordIcons.dollarCircle;
    case 'other':
      return RecordIcons.document;
  }
}

/** The category's accent; the brand colour follows the theme. */
export function circularAccentColor(category: CircularCategory): KitColor {
  switch (category) {
    case 'order':
    case 'notice':
      return warningColor;
    case 'payment':
      return successColor;
    default:
      return 'var(--c-brand-text)';
  }
}

/**
 * Null means an ordinary priority with no label; the tone and colour below have no such answer and
 * give the warning look for everything but urgent.
 */
export function priorityLabel(priority: CircularPriority): string | null {
  return priority === 'urgent' ? 'عاجل' : priority === 'important' ? 'مهم' : null;
}

export function priorityTone(priority: CircularPriority): AppTone {
  return priority === 'urgent' ? 'danger' : 'warning';
}

export function priorityColor(priority: CircularPriority): KitColor {
  return priority === 'urgent' ? errorColor : warningColor;
}

/** "5 آذار 2024", from the date's own calendar fields. */
export function circularDateText(date: Date): string {
  // getMonth counts from 0 and the month names from 1, so March arrives as 2 and is looked up as
  // 3.
  return `${date.getDate()} ${syriacMonthName(date.getMonth() + 1)} ${date.getFullYear()}`;
}

/** "0 B", "2 KB" (halves away from zero), "1.5 MB". */
export function attachmentSizeText(size: number): string {
  // The unit is picked on the exact byte count: 1,572,864 reads "1.5 MB", 1,536 rounds from 1.5 to
  // "2 KB", and 1,023 stays in bytes.
  if (size >= 1_048_576) return `${(size / 1_048_576).toFixed(1)} MB`;
  if (size < 1024) return `${toLatinDigits(size)} B`;
  return `${Math.sign(size) * Math.round(Math.abs(size) / 1024)} KB`;
}

export function attachmentIcon(mime: string | null | undefined): AppIcon {
  const m = mime ?? '';
  if (m.includes('pdf')) return RecordIcons.document;
  if (m.includes('image')) return RecordIcons.photo;
  // Sheets must be tested before documents: the Office spreadsheet type contains "officedocument"
  // as well as "sheet" and would otherwise get the text document's icon.
  if (m.includes('sheet') || m.includes('excel')) return RecordIcons.table;
  if (m.includes('word') || m.includes('document')) return RecordIcons.richDocument;
  return RecordIcons.paperclip;
}

/** "مرفق" for one, otherwise "3 مرفقات". */
export function attachmentCountText(n: number): string {
  return n === 1 ? 'مرفق' : `${toLatinDigits(n)} مرفقات`;
}
