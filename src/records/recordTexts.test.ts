/*
 * Checks the pure functions that turn records into words, icons, file names and groups; no
 * rendering or database is involved. The tables concentrate on the edges where a unit, a noun form
 * or a sort rule changes. Dates are built from local calendar fields, so the results do not depend
 * on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeOf } from '../platform/attachmentFiles';
import { attachmentFileName } from './circulars/attachmentName';
import type { Circular } from './circulars/circular';
import {
  attachmentCountText,
  attachmentIcon,
  attachmentSizeText,
  circularDateText,
  circularFilterCounts,
  circularMatchesFilter,
} from './circulars/circularPresentation';
import type { Payment } from './payments/payment';
import { groupPaymentsByYear, paymentCountPhrase, paymentKinds } from './payments/paymentGroups';
import { RecordIcons } from './recordIcons';

describe('attachments', () => {
  // The unit is chosen before rounding. 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024 KB; from 1048576 on the size has one decimal in MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
  ])('%i bytes read %s', (size, text) => expect(attachmentSizeText(size)).toBe(text));

  it.each([
    ['application/pdf', RecordIcons.document],
    ['image/png', RecordIcons.photo],
    ['application/vnd.ms-excel', RecordIcons.table],
    ['application/msword', RecordIcons.richDocument],
    ['text/plain', RecordIcons.paperclip],
    [null, RecordIcons.paperclip],
    ['APPLICATION/PDF', RecordIcons.paperclip],
  ])('%s shows its icon', (mime, icon) => expect(attachmentIcon(mime)).toBe(icon));

  // Only the dot before a final extension is kept, and the extension is put in lower case. In
  // "setup.tar.gz" the first dot becomes an underscore, and ".." alone gives two. The last row
  // holds a character that reverses the display order of text, which could disguise the real
  // ending.
  it.each([
    [12, 3, 'a/b:c.pdf', 'circ_12_3_a_b_c.pdf'],
    [1, 2, '../../etc/passwd', 'circ_1_2_______etc_passwd'],
    [1, 2, 'تقرير الشهر.PDF', 'circ_1_2_تقرير_الشهر.pdf'],
    [1, 2, 'setup.tar.gz', 'circ_1_2_setup_tar.gz'],
    [1, 2, '..', 'circ_1_2___'],
    [1, 2, 'name.\u202Efdp.exe', 'circ_1_2_name__fdp.exe'],
  ])('attachment %i/%i "%s" is saved as %s', (c, a, name, file) => expect(attachmentFileName(c, a, name)).toBe(file));

  // Types that are not recognised, among them apk and html, open as plain bytes, so no installer
  // or browser is picked by their type. The case of the extension does not matter.
  it.each([
    ['x.pdf', 'application/pdf'],
    ['x.PNG', 'image/png'],
    ['x.apk', 'application/octet-stream'],
    ['x.html', 'application/octet-stream'],
    ['x', 'application/octet-stream'],
  ])('%s opens as %s', (name, type) => expect(contentTypeOf(name)).toBe(type));

  it('counts attachments in words', () => {
    expect([1, 2, 11].map(attachmentCountText)).toEqual(['مرفق', '2 مرفقات', '11 مرفقات']);
  });
});

describe('circular filters and dates', () => {
  const c = (id: number, category: Circular['category'], isRead: boolean) => ({ id, category, isRead }) as Circular;
  const items = [c(1, 'order', true), c(2, 'salary', false), c(3, 'payment', false), c(4, 'other', true)];

  it('the notice filter takes every category but orders', () => {
    // The counts overlap: circulars 2 and 3 are unread and also notices, so the three numbers add
    // up to 6 for four items.
    expect(circularFilterCounts(items)).toEqual({ unread: 2, order: 1, notice: 3 });
    expect(items.filter((x) => circularMatchesFilter('notice', x)).map((x) => x.id)).toEqual([2, 3, 4]);
    expect(items.filter((x) => circularMatchesFilter('unread', x)).map((x) => x.id)).toEqual([2, 3]);
  });

  it('a date reads day, month name and year from its own calendar fields', () => {
    // Month index 2 is March. Half past eleven at night is chosen because a conversion to UTC
    // would show the next day in zones west of it.
    expect(circularDateText(new Date(2024, 2, 5, 23, 30))).toBe('5 آذار 2024');
  });
});

describe('payments', () => {
  // Every payment is 100 unless overridden, so a group's total also tells how many payments it
  // added up.
  const p = (id: number, typeId: number, extra: Partial<Payment> = {}): Payment => ({
    id,
    typeId,
    typeName: `نوع ${typeId}`,
    amount: 100,
    date: null,
    department: null,
    year: null,
    documentNo: null,
    ...extra,
  });

  it('orders kinds by count, equal counts by first appearance', () => {
    // Type 2 occurs five times, types 9 and 7 three times each. Type 9 comes before 7 because it
    // appears first in the list, not because of its number.
    const items = [p(1, 9), p(2, 7), p(3, 2), p(4, 2), p(5, 9), p(6, 7), p(7, 2), p(8, 9), p(9, 7), p(10, 2), p(11, 2)];
    expect(paymentKinds(items).map((k) => [k.typeId, k.count])).toEqual([
      [2, 5],
      [9, 3],
      [7, 3],
    ]);
  });

  it('groups by the given year before the date’s, dated before undated, undated group last', () => {
    // Payment 1 is dated 2024 but goes under its given year 2023; payment 3 has no given year and
    // takes 2024 from its date. Within 2023 the newest date leads and the undated payment 2 ends
    // the group. Among the payments with neither, the higher id comes first.
    const groups = groupPaymentsByYear([
      p(1, 1, { year: 2023, date: new Date(2024, 0, 10) }),
      p(2, 1, { year: 2023 }),
      p(3, 1, { date: new Date(2024, 5, 1) }),
      p(4, 1, { year: 2023, date: new Date(2023, 6, 1) }),
      p(5, 1),
      p(6, 1),
    ]);
    expect(groups.map((g) => [g.year, g.payments.map((x) => x.id), g.total])).toEqual([
      [2024, [3], 100],
      [2023, [1, 4, 2], 300],
      [null, [6, 5], 200],
    ]);
  });

  // One and two are words without a number. Ten takes the plural noun, while 0, 11 and 103 take
  // the singular form after the number.
  it.each([
    [1, 'دفعة'],
    [2, 'دفعتان'],
    [10, '10 دفعات'],
    [11, '11 دفعة'],
    [103, '103 دفعة'],
    [0, '0 دفعة'],
  ])('%i payments read %s', (n, text) => expect(paymentCountPhrase(n)).toBe(text));
});
