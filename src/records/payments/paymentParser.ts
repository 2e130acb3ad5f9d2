import { jsonDate, jsonDoubleOrZero, jsonInt, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { PaymentsCompanion } from '../../core/storage/rows';
import type { JsonObject } from '../jsonShapes';

/** One server record with all ten columns; a date that does not read counts as none. */
export function paymentFromJson(employeeNo: string, item: JsonObject, syncedAt: Date): PaymentsCompanion {
  return new PaymentsCompanion({
    id: jsonIntOrZero(item.id),
    employeeNo,
    typeId: jsonIntOrZero(item.type_id),
    typeName: jsonText(item.type_name),
    amount: jsonDoubleOrZero(item.amount),
    xDate: jsonDate(item.x_date),
    aYear: jsonInt(item.a_year),
    documentNo: jsonInt(item.sad_no),
    department: jsonText(item.dept),
    syncedAt,
  });
}
