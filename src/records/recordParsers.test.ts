/*
 * Pins down how server JSON becomes stored rows and which answers are refused. A single odd field
 * falls back to a default or null, whereas a wrong container, such as an object where a list
 * belongs, throws `AnswerShapeError`. The item parsers are called directly with a fixed employee
 * and time, and the API classes run over a stub client that returns any body with status 200. The
 * last group covers the words and ratios that are turned into kinds and display texts.
 */
import { describe, expect, it } from 'vitest';
import { circularCategoryOf, circularPriorityOf, parseAttachments } from './circulars/circular';
import { circularFromJson } from './circulars/circularParser';
import { notificationKindOf } from './notifications/notification';
import { notificationFromJson } from './notifications/notificationParser';
import { paymentFromJson } from './payments/paymentParser';
import { formatRatio } from './payslips/payslip';
import { payslipListHolder } from './payslips/payslipParsers';
import { AnswerShapeError, answerListAt, objectAt, objectListAt } from './jsonShapes';
import { CircularsApi } from './circulars/circularsApi';
import { NotificationsApi } from './notifications/notificationsApi';
import { PaymentsApi } from './payments/paymentsApi';
import { MeApi } from './payslips/meApi';

const EMP = '10234';
/**
 * Serves as the synchronisation time and as an expected value: 11:00 at +03:00 is this same
 * instant, 08:00 UTC.
 */
const AT = new Date('2026-03-01T08:00:00Z');
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`. The result is in the
 * zone of the machine, so cases without a zone pass wherever the tests run.
 */
const local = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);

/** The holder's present fields, with dates as instants. */
function fields(holder: object): Record<string, unknown> {
  // Dates turn into milliseconds, so expected values can be written as plain numbers and compared
  // as instants.
  return Object.fromEntries(Object.entries(holder).map(([k, v]) => [k, v instanceof Date ? v.getTime() : v]));
}

describe('notificationFromJson', () => {
  it.each([
    ['an empty item: every column present, defaults or null', {}, { id: 0, type: 'other', title: '', body: null, referenceType: null, referenceId: null, readAt: null, createdAt: null }],
    ['numbers as text, texts trimmed', { id: '42', type: ' salary ', title: ' صرف ', reference_id: '7', body: '' }, { id: 42, type: 'salary', title: 'صرف', referenceId: 7, body: null }],
    ['wrong types read as missing', { id: {}, reference_id: 'x', created_at: 5 }, { id: 0, referenceId: null, createdAt: null }],
    ['a date with a zone is that instant', { created_at: '2026-03-01T11:00:00+03:00' }, { createdAt: AT.getTime() }],
    ['a date without a zone is local time', { read_at: '2026-03-01 09:30:00' }, { readAt: local(2026, 3, 1, 9, 30).getTime() }],
  ])('%s', (_name, item, expected) => {
    // `toMatchObject` ignores fields that are not listed, so each row names just the columns it is
    // about. Employee and synchronisation time are checked for every row, the empty item included.
    expect(fields(notificationFromJson(EMP, item, AT))).toMatchObject({ employeeNo: EMP, syncedAt: AT.getTime(), ...expected });
  });
});

describe('circularFromJson', () => {
  // `attachmentsJson` is compared as text, so the key order id, name, size, mime is part of the
  // expectation. An empty list is stored as null and not as "[]".
  it.each([
    ['defaults', {}, { id: 0, category: 'order', priority: 'normal', issuer: '', title: '', body: '', refNo: null, publishedAt: null, effectiveDate: null, expiresAt: null, readAt: null, attachmentsJson: null }],
    ['an empty attachment list stores none', { attachments: [] }, { attachmentsJson: null }],
    ['attachments get their defaults', { attachments: [{ id: '3', size: '2048' }] }, { attachmentsJson: '[{"id":3,"name":"ملف","size":2048,"mime":null}]' }],
    ['a date-only text is a local day', { published_at: '2026-02-14' }, { publishedAt: local(2026, 2, 14).getTime() }],
  ])('%s', (_name, item, expected) => {
    expect(fields(circularFromJson(EMP, item, AT))).toMatchObject(expected);
  });

  // Unlike a bad scalar, a malformed attachment list does not fall back to a default: the whole
  // item fails.
  it.each([
    ['attachments not a list', { attachments: { id: 1 } }],
    ['an attachment not an object', { attachments: [1] }],
  ])('%s ends with an error', (_name, item) => {
    expect(() => circularFromJson(EMP, item, AT)).toThrow(AnswerShapeError);
  });
});

describe('paymentFromJson', () => {
  // Shows where column and JSON names differ: `sad_no` fills `documentNo` and `dept` fills
  // `department`. The last row matters because the plain `Date` constructor in common engines
  // reads 05/03/2024 as the third of May; the parser must give null instead.
  it.each([
    ['defaults', {}, { id: 0, typeId: 0, typeName: null, amount: 0, xDate: null, aYear: null, documentNo: null, department: null }],
    ['readers', { id: 9, type_id: '4', type_name: 'وقود', amount: '1234.5', a_year: '2024', sad_no: 77, dept: 'المالية', x_date: '2024-03-05T00:00:00Z' }, { id: 9, typeId: 4, typeName: 'وقود', amount: 1234.5, aYear: 2024, documentNo: 77, department: 'المالية', xDate: Date.UTC(2024, 2, 5) }],
    ['a date that does not read is none', { x_date: '05/03/2024' }, { xDate: null }],
  ])('%s', (_name, item, expected) => {
    expect(fields(paymentFromJson(EMP, item, AT))).toMatchObject(expected);
  });
});

describe('payslip list items and answer shapes', () => {
  it('a list item keeps only the list columns', () => {
    // `extra` is dropped, while `finalSalary` is present although the item does not send it.
    // Sorting keeps the check independent of key order.
    expect(Object.keys(fields(payslipListHolder(EMP, { year: '2024', month: 3, net_salary: '9', extra: 1, is_verified: 'true' }, AT))).sort()).toEqual(
      ['employeeNo', 'finalSalary', 'isVerified', 'month', 'netSalary', 'syncedAt', 'year'],
    );
  });

  // `objectListAt` is the lenient reader: a missing or null list counts as empty. `answerListAt`,
  // tested below, refuses both.
  it.each([
    [{ list: null }, []],
    [{}, []],
    [{ list: [{ a: 1 }] }, [{ a: 1 }]],
  ])('a list %j', (source, expected) => expect(objectListAt(source, 'list')).toEqual(expected));

  // Each row is an argument list holding one source object, hence the double brackets. A single
  // bad element, even null, spoils the whole list.
  it.each([[{ list: {} }], [{ list: 'x' }], [{ list: [null] }], [{ list: [[1]] }]])('a list %j is refused', (source) =>
    expect(() => objectListAt(source, 'list')).toThrow(AnswerShapeError),
  );

  it.each([
    ['a missing key', {}],
    ['null', { list: null }],
    ['a text', { list: 'x' }],
    ['an object', { list: {} }],
    ['a number', { list: 0 }],
    ['a list holding a non-object', { list: [1] }],
  ])('an answer whose list is %s is malformed', (_name, source) =>
    expect(() => answerListAt(source, 'list')).toThrow(AnswerShapeError),
  );

  it('an answer list that is present gives its items, an empty one none', () => {
    expect(answerListAt({ list: [] }, 'list')).toEqual([]);
    expect(answerListAt({ list: [{ a: 1 }] }, 'list')).toEqual([{ a: 1 }]);
  });

  // A client whose every request succeeds with the given body. `never` is assignable to any
  // parameter type, so the one stub fits all four API constructors.
  const answering = (data: unknown) => ({ request: async () => ({ status: 200, data, headers: {} }) }) as never;
  // The first column is used twice, as the test name and as the JSON key under which that answer
  // must carry its list.
  it.each([
    ['circulars', (data: unknown) => new CircularsApi(answering(data)).fetchAll()],
    ['payments', (data: unknown) => new PaymentsApi(answering(data)).fetchPayments()],
    ['notifications', (data: unknown) => new NotificationsApi(answering(data)).fetchAll()],
    ['payslips', (data: unknown) => new MeApi(answering(data)).fetchPayslips()],
  ])('the %s answer without its list is refused; with an empty one it is empty', async (key, fetch) => {
    // A body without the list must not pass for an empty one. The repositories remove rows the
    // server no longer returns, so reading it as empty would clear the stored records.
    await expect(fetch({})).rejects.toThrow(AnswerShapeError);
    await expect(fetch({ [key]: 'x' })).rejects.toThrow(AnswerShapeError);
    await expect(fetch({ [key]: [] })).resolves.toEqual([]);
  });

  it('an object where a list stands is refused, and so is a list where an object stands', () => {
    // Null reads as an empty object, so callers can look up fields without a check of their own.
    expect(objectAt({ p: null }, 'p')).toEqual({});
    expect(() => objectAt({ p: [] }, 'p')).toThrow(AnswerShapeError);
  });
});

describe('kinds, categories, priorities, ratios', () => {
  // Matching is exact, so "Salary" with a capital is unknown. "constructor" is here because every
  // plain object inherits that name: a careless lookup in an object table would return a function
  // instead of "other".
  it.each([
    ['payslip', 'salary'],
    ['reward', 'bonus'],
    ['request_rejected', 'requestUpdate'],
    ['Salary', 'other'],
    ['constructor', 'other'],
  ])('notification type %s is %s', (type, kind) => expect(notificationKindOf(type)).toBe(kind));

  it.each([
    ['instruction', 'order'],
    ['fuel', 'payment'],
    ['toString', 'other'],
    ['قرار', 'other'],
  ])('category %s is %s', (word, category) => expect(circularCategoryOf(word)).toBe(category));

  it('priority words are exact', () => {
    expect(['urgent', 'URGENT', 'important', ''].map(circularPriorityOf)).toEqual(['urgent', 'normal', 'important', 'normal']);
  });

  it('an unreadable attachment text gives none', () => expect(parseAttachments('{')).toEqual([]));

  // At most two decimals are kept and trailing zeros go, so 2.50 gives 2.5% and 3.333 gives 3.33%.
  // A percent sign already there is not doubled, and a text that is no number keeps its own
  // spacing.
  it.each([
    [null, ''],
    ['  ', ''],
    ['5', '5%'],
    ['2.50', '2.5%'],
    ['3.333', '3.33%'],
    ['7 %', '7%'],
    ['نصف', 'نصف%'],
    ['ربع %', 'ربع %'],
  ])('ratio %s shows as %s', (ratio, text) => expect(formatRatio(ratio)).toBe(text));
});
