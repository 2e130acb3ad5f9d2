/*
 * Defines the payment that screens use and its mapping from the stored row.
 */
import type { PaymentRow } from '../../core/storage/rows';

/** One payment outside the monthly salary. */
export interface Payment {
  readonly id: number;
  readonly typeId: number;
  readonly typeName: string;
  readonly amount: number;
  readonly date: Date | null;
  readonly department: string | null;
  readonly year: number | null;
  readonly documentNo: number | null;
}

export const PAYMENT_DEFAULT_NAME = 'دفعة';

/**
 * Only a null type name gets the default here; an empty one passes through and paymentKinds
 * replaces it for the chips.
 */
export function toPayment(row: PaymentRow): Payment {
  return {
    id: row.id,
    typeId: row.typeId,
    typeName: row.typeName ?? PAYMENT_DEFAULT_NAME,
    amount: row.amount,
    date: row.xDate,
    department: row.department,
    year: row.aYear,
    documentNo: row.documentNo,
  };
}
