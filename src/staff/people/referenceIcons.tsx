/** The glyphs of the staff reference pages, as kit icons. */
import { BadgeCheck, CircleAlert, CircleX, EyeOff, FileSearch, Image, ShieldCheck, ShieldX, Smartphone, User, UserRoundExclamationPoint } from 'lucide-react';
import { named } from '../../ui/icons';

/**
 * The key of an entry is written again as the second argument of `named`, and nothing here ties
 * the two strings together, so a rename has to change both. The freeze keeps pages from swapping
 * an icon in this shared object.
 */
export const ReferenceIcons = Object.freeze({
  shieldCross: named(ShieldX, 'shieldCross'),
  shieldCheck: named(ShieldCheck, 'shieldCheck'),
  sealedCheck: named(BadgeCheck, 'sealedCheck'),
  phone: named(Smartphone, 'phone'),
  exclamationCircle: named(CircleAlert, 'exclamationCircle'),
  clearedCircle: named(CircleX, 'clearedCircle'),
  documentSearch: named(FileSearch, 'documentSearch'),
  eyeCrossed: named(EyeOff, 'eyeCrossed'),
  personAlert: named(UserRoundExclamationPoint, 'personAlert'),
  person: named(User, 'person'),
  photo: named(Image, 'photo'),
});
