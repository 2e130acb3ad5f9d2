/** The glyphs of the face-enrollment file. */
import { BadgeCheck, CircleAlert, CircleCheck, Trash2, UserRoundExclamationPoint } from 'lucide-react';
import { named, type AppIconProps } from '../../ui/icons';

/** A seal with a check, filled in its colour with the check cut out in white. */
function SealCheckFilled({ size = 22, color = 'currentColor' }: AppIconProps) {
  return <BadgeCheck aria-hidden size={size} fill={color} color="#FFFFFF" strokeWidth={1.8} data-icon="sealCheckFilled" />;
}

export const EnrollmentIcons = Object.freeze({
  trash: named(Trash2, 'trash'),
  sealCheck: named(BadgeCheck, 'sealCheck'),
  sealCheckFilled: SealCheckFilled,
  personAlert: named(UserRoundExclamationPoint, 'personAlert'),
  alertOutline: named(CircleAlert, 'alertOutline'),
  checkOutline: named(CircleCheck, 'checkOutline'),
});
