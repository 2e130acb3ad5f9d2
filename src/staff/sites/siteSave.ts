import type { BoardSite } from '../board/boardModels';

export const MIN_GPS_ACCURACY_M = 20;
export const SITE_KEYS_MISSING_TEXT = 'تعذر حفظ الموقع: بعض إعداداته لم تصل من الخادم. حدث صفحة الإدارة ثم أعد المحاولة.';
export const SITE_LOCATE_FAILED_TEXT = 'تعذر تحديد الموقع. فعل خدمة الموقع ثم أعد المحاولة.';
export const SITE_NAME_ERROR = 'اكتب اسم الموقع.';

/** The values of a site the sheet may change; every other field is copied. */
export type SiteEdits = Partial<Pick<BoardSite, 'isActive' | 'maxGpsAccuracyM' | 'enforceNetwork' | 'requireSelfie' | 'allowMobilePunch' | 'lat' | 'lng'>>;

export function copySite(site: BoardSite, edits: SiteEdits): BoardSite {
  const next = { ...site };
  for (const [key, value] of Object.entries(edits)) if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  return next;
}

/**
 * The site as its save sends it: the accuracy limit raised to 20 metres. None
 * when the loaded site lacked a value that the save sends back as loaded: a
 * save then would write a made-up default over the server's own value.
 */
export function siteForSave(site: BoardSite): BoardSite | null {
  if ((site.absentKeys ?? []).length > 0) return null;
  return copySite(site, { maxGpsAccuracyM: Math.max(MIN_GPS_ACCURACY_M, site.maxGpsAccuracyM) });
}
