/*
 * Maps request kinds and screen actions to lucide glyphs, each wrapped with a name through
 * `named`. The kind table reuses one glyph from the shared set, and the lookup falls back to
 * another, so that set must be defined first. The month arrows point right for previous and left
 * for next, as suits right-to-left text.
 */
import {
  Award,
  Bandage,
  Briefcase,
  CalendarDays,
  CalendarPlus,
  ChevronLeft,
  ChevronRight,
  Clock,
  FileText,
  MessageSquareWarning,
  Send,
  Stamp,
  Sun,
  Sunrise,
  Timer,
  UserPlus,
} from 'lucide-react';
import { named, type AppIcon } from '../../ui/icons';
import type { RequestType } from './requestTypes';

/** The glyphs of the requests screens. */
export const RequestIcons = Object.freeze({
  newRequest: named(CalendarPlus, 'newRequest'),
  document: named(FileText, 'document'),
  calendar: named(CalendarDays, 'calendar'),
  timer: named(Timer, 'timer'),
  seal: named(Stamp, 'seal'),
  send: named(Send, 'send'),
  previousMonth: named(ChevronRight, 'previousMonth'),
  nextMonth: named(ChevronLeft, 'nextMonth'),
});

/**
 * Partial because `certSalary` and `certService` have no entry here and take the fallback below.
 */
const kindIcons: Partial<Record<RequestType, AppIcon>> = {
  leaveRegular: named(Sun, 'leaveRegular'),
  leaveSick: named(Bandage, 'leaveSick'),
  leaveTime: named(Sunrise, 'leaveTime'),
  leaveHourly: named(Clock, 'leaveHourly'),
  tardy: RequestIcons.timer,
  workDuty: named(Briefcase, 'workDuty'),
  addService: named(UserPlus, 'addService'),
  addCertificate: named(Award, 'addCertificate'),
  complaint: named(MessageSquareWarning, 'complaint'),
};

/** The icon of a request kind (a document for the kinds the form does not offer). */
export function requestKindIcon(type: RequestType | null): AppIcon {
  // A null type stops at the `&&`, and a kind without an entry gives undefined; both then reach
  // the document icon.
  return (type && kindIcons[type]) || RequestIcons.document;
}
