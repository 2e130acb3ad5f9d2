import { jsonDate, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { CircularsCompanion } from '../../core/storage/rows';
import { objectListAt, type JsonObject } from '../jsonShapes';
import { attachmentsToJson } from './circular';

/**
 * One server item as a stored row. Every column is given, null where the
 * server sent nothing; a null "read_at" keeps a mark made on this device.
 */
export function circularFromJson(employeeNo: string, item: JsonObject, syncedAt: Date): CircularsCompanion {
  return CircularsCompanion.insert({
    id: jsonIntOrZero(item.id),
    employeeNo,
    category: jsonText(item.category) ?? 'order',
    priority: jsonText(item.priority) ?? 'normal',
    issuer: jsonText(item.issuer) ?? '',
    title: jsonText(item.title) ?? '',
    body: jsonText(item.body) ?? '',
    refNo: jsonText(item.ref_no),
    publishedAt: jsonDate(item.published_at),
    effectiveDate: jsonDate(item.effective_date),
    expiresAt: jsonDate(item.expires_at),
    readAt: jsonDate(item.read_at),
    syncedAt,
    attachmentsJson: attachmentsToJson(objectListAt(item, 'attachments')),
  });
}
