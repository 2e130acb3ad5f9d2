/*
 * Maps stored notification rows to the shape the page shows. The server's type word is reduced to
 * a closed set of kinds, and the read time to a yes or no.
 */
import type { NotificationRow } from '../../core/storage/rows';

export const notificationKinds = [
  'salary',
  'bonus',
  'notice',
  'requestUpdate',
  'performance',
  'security',
  'circular',
  'other',
] as const;
export type NotificationKind = (typeof notificationKinds)[number];

/**
 * Several words may share one kind: both request_approved and request_rejected become
 * requestUpdate.
 */
const KIND_OF_TYPE: Readonly<Record<string, NotificationKind>> = {
  salary: 'salary',
  payslip: 'salary',
  bonus: 'bonus',
  reward: 'bonus',
  notice: 'notice',
  request: 'requestUpdate',
  request_approved: 'requestUpdate',
  request_rejected: 'requestUpdate',
  performance: 'performance',
  security: 'security',
  circular: 'circular',
};

/** The kind of a stored type word, compared exactly. */
export function notificationKindOf(type: string): NotificationKind {
  // The own-property check keeps words such as "constructor", which every plain object inherits,
  // from returning a function instead of 'other'. Case matters: "Salary" also gives 'other'.
  return Object.prototype.hasOwnProperty.call(KIND_OF_TYPE, type) ? KIND_OF_TYPE[type]! : 'other';
}

/** One in-app notification as the page shows it. */
export interface AppNotification {
  readonly id: number;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date | null;
}

/**
 * Any stored read time, whatever its value, makes the notification read.
 */
export function toAppNotification(row: NotificationRow): AppNotification {
  return {
    id: row.id,
    kind: notificationKindOf(row.type),
    title: row.title,
    body: row.body,
    isRead: row.readAt !== null,
    createdAt: row.createdAt,
  };
}
