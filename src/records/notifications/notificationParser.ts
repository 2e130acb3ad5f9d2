import { jsonDate, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { NotificationsCompanion } from '../../core/storage/rows';
import type { JsonObject } from '../jsonShapes';

/**
 * One server item as a stored row. Every column is given, null where the
 * server sent nothing; a null "read_at" keeps a mark made on this device.
 */
export function notificationFromJson(employeeNo: string, item: JsonObject, syncedAt: Date): NotificationsCompanion {
  return NotificationsCompanion.insert({
    id: jsonIntOrZero(item.id),
    employeeNo,
    type: jsonText(item.type) ?? 'other',
    title: jsonText(item.title) ?? '',
    body: jsonText(item.body),
    referenceType: jsonText(item.reference_type),
    referenceId: jsonInt(item.reference_id),
    readAt: jsonDate(item.read_at),
    createdAt: jsonDate(item.created_at),
    syncedAt,
  });
}
