/** Glyphs of the staff pages beyond the kit's own set. */
import {
  ArrowDownLeft,
  ArrowUpRight,
  BadgeAlert,
  BadgeCheck,
  Ban,
  Circle,
  CircleAlert,
  CircleCheck,
  ClipboardList,
  ImageUp,
  LayoutDashboard,
  Pencil,
  ShieldX,
  UserCheck,
  UserX,
} from 'lucide-react';
import { named } from '../../ui/icons';

/**
 * Each entry pairs a lucide glyph with a text through `named`, and that text repeats the entry's
 * key, so renaming an entry means changing both. The object is frozen: the pages share one set,
 * and assigning another glyph to a key at run time throws in module code instead of changing it
 * for everyone.
 */
export const StaffIcons = Object.freeze({
  photoToApprove: named(ImageUp, 'photoToApprove'),
  rejectedAttempts: named(ShieldX, 'rejectedAttempts'),
  cannotPunch: named(Ban, 'cannotPunch'),
  approvedPhotos: named(UserCheck, 'approvedPhotos'),
  todayPunches: named(CircleCheck, 'todayPunches'),
  checkInArrow: named(ArrowDownLeft, 'checkInArrow'),
  checkOutArrow: named(ArrowUpRight, 'checkOutArrow'),
  pencil: named(Pencil, 'pencil'),
  personAlert: named(UserX, 'personAlert'),
  sealCheck: named(BadgeCheck, 'sealCheck'),
  sealCross: named(BadgeAlert, 'sealCross'),
  emptyCircle: named(Circle, 'emptyCircle'),
  exclamationCircle: named(CircleAlert, 'exclamationCircle'),
  homeTab: named(LayoutDashboard, 'homeTab'),
  adminTab: named(ClipboardList, 'adminTab'),
});
