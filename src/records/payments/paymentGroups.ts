import { simpleCountPhrase } from '../../ui/format';
import { PAYMENT_DEFAULT_NAME, type Payment } from './payment';

export interface PaymentYearGroup {
  /** None for the undated group. */
  readonly year: number | null;
  readonly payments: readonly Payment[];
  readonly total: number;
}

export interface PaymentKind {
  readonly typeId: number;
  readonly name: string;
  readonly count: number;
}

/** The kinds by count, highest first; equal counts keep the order they first occur in. */
export function paymentKinds(items: readonly Payment[]): PaymentKind[] {
  const kinds = new Map<number, { name: string; count: number; first: number }>();
  items.forEach((p, index) => {
    const kind = kinds.get(p.typeId);
    if (kind) {
      kind.count++;
      kind.name = p.typeName;
    } else kinds.set(p.typeId, { name: p.typeName, count: 1, first: index });
  });
  return [...kinds.entries()]
    .sort(([, a], [, b]) => b.count - a.count || a.first - b.first)
    .map(([typeId, { name, count }]) => ({ typeId, name: name || PAYMENT_DEFAULT_NAME, count }));
}

function byDateThenId(a: Payment, b: Payment): number {
  if (a.date && b.date) return b.date.getTime() - a.date.getTime();
  if (a.date) return -1;
  if (b.date) return 1;
  return b.id - a.id;
}

/** Groups by the payment's year (else its date's year), newest year first, undated last. */
export function groupPaymentsByYear(items: readonly Payment[]): PaymentYearGroup[] {
  const years = new Map<number, Payment[]>();
  const undated: Payment[] = [];
  for (const p of items) {
    const year = p.year ?? p.date?.getFullYear() ?? null;
    if (year === null) undated.push(p);
    else years.set(year, [...(years.get(year) ?? []), p]);
  }
  const group = (year: number | null, list: Payment[]): PaymentYearGroup => {
    // Array.prototype.sort is stable: equal dates keep the list order.
    const payments = [...list].sort(byDateThenId);
    return { year, payments, total: payments.reduce((sum, p) => sum + p.amount, 0) };
  };
  const groups = [...years.entries()].sort(([a], [b]) => b - a).map(([year, list]) => group(year, list));
  if (undated.length > 0) groups.push(group(null, undated));
  return groups;
}


export function paymentCountPhrase(n: number): string {
  return simpleCountPhrase(n, 'دفعتان', 'دفعات', 'دفعة');
}
export { simpleCountPhrase };
