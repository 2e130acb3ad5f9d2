/** What the account card reads of the stored profile. */
export interface AccountProfileFields {
  readonly employeeNo: string;
  readonly fullName?: string | null;
  readonly jobTitle?: string | null;
}

/** What the signed-in session knows of the employee. */
export interface AccountSessionFields {
  readonly employeeNo: string | null;
  readonly employeeName: string | null;
}

export interface AccountHeader {
  readonly name: string;
  readonly jobTitle: string;
  readonly employeeNo: string;
  /** The avatar's letter while there is no photo. */
  readonly initial: string;
}

/** The first user-perceived character of a text ("م" for an empty one). */
export function firstGrapheme(text: string): string {
  if (text === '') return 'م';
  const segments = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text);
  for (const { segment } of segments) return segment;
  return 'م';
}

/** The card's texts: the profile's where it has them, else the session's. */
export function accountHeader(profile: AccountProfileFields | null, session: AccountSessionFields): AccountHeader {
  const profileName = profile?.fullName?.trim() ?? '';
  const name = profileName !== '' ? profileName : (session.employeeName ?? '');
  const employeeNo = (profile ? profile.employeeNo : null) || session.employeeNo || '';
  return { name, jobTitle: profile?.jobTitle ?? '', employeeNo, initial: firstGrapheme(name) };
}
