/*
 * Defines a circular as the screens use it and turns stored rows into that form. Words for
 * category and priority are narrowed to fixed sets, and attachments are kept as JSON text in a
 * single column. Writing and reading that text share one normalising function, so both sides agree
 * on the fields.
 */
import { jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import type { CircularRow } from '../../core/storage/rows';

export const circularCategories = ['order', 'notice', 'salary', 'payment', 'other'] as const;
export type CircularCategory = (typeof circularCategories)[number];

export const circularPriorities = ['normal', 'important', 'urgent'] as const;
export type CircularPriority = (typeof circularPriorities)[number];

/**
 * Several stored words fold into one category: 'bonus' and 'fuel' both become 'payment'.
 */
const CATEGORY_OF_WORD: Readonly<Record<string, CircularCategory>> = {
  order: 'order',
  circular: 'order',
  instruction: 'order',
  notice: 'notice',
  salary: 'salary',
  payment: 'payment',
  dispatch: 'payment',
  bonus: 'payment',
  fuel: 'payment',
  reward: 'payment',
};

/** The category of a stored category word, compared exactly. */
export function circularCategoryOf(word: string): CircularCategory {
  // The own-property check keeps words such as "constructor" from matching what the object
  // inherits. The case counts, so 'Order' gives 'other'.
  return Object.prototype.hasOwnProperty.call(CATEGORY_OF_WORD, word) ? CATEGORY_OF_WORD[word]! : 'other';
}

/**
 * Any word other than the two higher ones, an empty one included, counts as 'normal'.
 */
export function circularPriorityOf(word: string): CircularPriority {
  return word === 'urgent' ? 'urgent' : word === 'important' ? 'important' : 'normal';
}

export interface CircularAttachment {
  readonly id: number;
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly mime: string | null;
}

export interface Circular {
  readonly id: number;
  readonly refNo: string | null;
  readonly category: CircularCategory;
  readonly priority: CircularPriority;
  readonly issuer: string;
  readonly title: string;
  readonly body: string;
  readonly publishedAt: Date | null;
  readonly effectiveDate: Date | null;
  readonly expiresAt: Date | null;
  readonly isRead: boolean;
  readonly attachments: readonly CircularAttachment[];
}

const ATTACHMENT_NAME_DEFAULT = 'ملف';

function attachmentOf(value: unknown): CircularAttachment {
  // An entry that is not an object is read as an empty one, so it yields an attachment under the
  // default name instead of throwing and losing the whole list.
  const item = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    id: jsonIntOrZero(item.id),
    name: jsonText(item.name) ?? ATTACHMENT_NAME_DEFAULT,
    size: jsonIntOrZero(item.size),
    mime: jsonText(item.mime),
  };
}

/** The stored attachment list; an absent, empty or unreadable text gives none. */
export function parseAttachments(text: string | null): CircularAttachment[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not an array, such as `{}`, also gives no attachments.
    return Array.isArray(value) ? value.map(attachmentOf) : [];
  } catch {
    return [];
  }
}

/** The stored form of the server's attachment list; null for none. */
export function attachmentsToJson(items: readonly Record<string, unknown>[]): string | null {
  if (items.length === 0) return null;
  // Only the four known fields are stored; whatever else the server sent with an item is dropped
  // here.
  return JSON.stringify(items.map((item) => ({ ...attachmentOf(item) })));
}

/**
 * The read flag is derived, not stored: any `readAt` date makes the circular read, and null leaves
 * it unread.
 */
export function toCircular(row: CircularRow): Circular {
  return {
    id: row.id,
    refNo: row.refNo,
    category: circularCategoryOf(row.category),
    priority: circularPriorityOf(row.priority),
    issuer: row.issuer,
    title: row.title,
    body: row.body,
    publishedAt: row.publishedAt,
    effectiveDate: row.effectiveDate,
    expiresAt: row.expiresAt,
    isRead: row.readAt !== null,
    attachments: parseAttachments(row.attachmentsJson),
  };
}
