/**
 * The attendance enumerations with the wire values the server speaks and the
 * captions the views show. A member's text form is "<Enum>.<member>".
 */

function reader<M extends string>(wire: Readonly<Record<string, M>>, fallback: M) {
  // The own-property check keeps inherited names out: "toString" gives the fallback, not a
  // function of the prototype. Matching is exact, so "IN" also falls back, as null does.
  return (text: string | null): M => (text !== null && Object.hasOwn(wire, text) ? wire[text]! : fallback);
}

/**
 * The constant and the type below share one name, so a single import serves as value and as union
 * type. Each value equals its key, which lets the union index the tables below.
 */
export const PunchDirection = { checkIn: 'checkIn', checkOut: 'checkOut' } as const;
export type PunchDirection = (typeof PunchDirection)[keyof typeof PunchDirection];

/**
 * Typed over the whole union: a new direction does not compile until it has a wire word here.
 */
const directionWire: Readonly<Record<PunchDirection, 'in' | 'out'>> = { checkIn: 'in', checkOut: 'out' };

/** "in" or "out". */
export function directionWireValue(direction: PunchDirection): 'in' | 'out' {
  return directionWire[direction];
}

/** "out" gives `checkOut`; anything else `checkIn`. */
export function directionFromWire(text: string | null): PunchDirection {
  return text === 'out' ? PunchDirection.checkOut : PunchDirection.checkIn;
}

export const NextAction = { checkIn: 'checkIn', checkOut: 'checkOut', done: 'done' } as const;
export type NextAction = (typeof NextAction)[keyof typeof NextAction];
/**
 * Only "in" and "out" lead to a punch; null, "done" and unknown words all read as `done`.
 */
export const nextActionFromWire = reader<NextAction>({ in: NextAction.checkIn, out: NextAction.checkOut }, NextAction.done);

export const PunchVerdict = { accepted: 'accepted', rejected: 'rejected' } as const;
export type PunchVerdict = (typeof PunchVerdict)[keyof typeof PunchVerdict];
/**
 * Only the exact word "accepted" counts as accepted; a missing or unknown verdict reads as
 * rejected.
 */
export const punchVerdictFromWire = reader<PunchVerdict>({ accepted: PunchVerdict.accepted }, PunchVerdict.rejected);

export const PhotoStatus = { missing: 'missing', pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export type PhotoStatus = (typeof PhotoStatus)[keyof typeof PhotoStatus];
/**
 * `missing` needs no entry because it is the fallback: the word "missing", null and an unknown
 * word all end there.
 */
export const photoStatusFromWire = reader<PhotoStatus>(
  { pending: PhotoStatus.pending, approved: PhotoStatus.approved, rejected: PhotoStatus.rejected },
  PhotoStatus.missing,
);
export const photoStatusCaption: Readonly<Record<PhotoStatus, string>> = {
  missing: 'لا توجد صورة رسمية معتمدة بعد',
  pending: 'صورتك بانتظار الاعتماد',
  approved: 'صورتك معتمدة',
  rejected: 'صورتك مرفوضة — تحتاج صورة جديدة',
};

export const AttEmployeeStatus = { active: 'active', suspended: 'suspended', exempt: 'exempt', left: 'left' } as const;
export type AttEmployeeStatus = (typeof AttEmployeeStatus)[keyof typeof AttEmployeeStatus];
/**
 * The fallback is `active`, so an absent or unknown status reads as an active employee, not as a
 * blocked one.
 */
export const attEmployeeStatusFromWire = reader<AttEmployeeStatus>(
  { suspended: AttEmployeeStatus.suspended, exempt: AttEmployeeStatus.exempt, left: AttEmployeeStatus.left },
  AttEmployeeStatus.active,
);
export const attEmployeeStatusCaption: Readonly<Record<AttEmployeeStatus, string>> = {
  active: 'نشط',
  suspended: 'موقوف',
  exempt: 'معفى من تسجيل الحضور',
  left: 'منتهي الخدمة',
};

/** "PunchDirection.checkIn" and the like. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
