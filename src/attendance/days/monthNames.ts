const SYRIAC_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

/** The month's Syriac name for 1 to 12; any other number as text. Never fails. */
export function syriacMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? SYRIAC_MONTHS[month - 1]! : String(month);
}
