import { clock } from '../../core/clock';
import { ApiException, guardApiCall } from '../../core/net/failures';
import type { AppDatabase } from '../../core/storage/appDatabase';
import { ProfilesCompanion, type PayslipLinesCompanion, type PayslipsCompanion } from '../../core/storage/rows';
import type { WatchedQuery } from '../../core/storage/watchedQuery';
import { jsonDouble, jsonIntOrZero } from '../../core/net/jsonReaders';
import { AnswerShapeError, isObject, type JsonObject } from '../jsonShapes';
import { mapWatch } from '../watchMap';
import type { MeApi } from './meApi';
import type { PayslipDetail, PayslipSummary } from './payslip';
import {
  payslipDetailHolder,
  payslipLinesFromJson,
  payslipListHolder,
  profileValues,
  toPayslipDetail,
  toPayslipSummary,
} from './payslipParsers';

/**
 * A detail answer must carry its payslip with the net salary; one without it
 * is malformed and must not replace the stored detail with zeros. A missing
 * final salary is read as 0, like every other optional figure of the detail.
 */
export function isCompleteDetail(answer: JsonObject): boolean {
  const payslip = answer.payslip;
  return isObject(payslip) && jsonDouble(payslip.net_salary) !== null;
}

interface DetailWrite {
  readonly holder: PayslipsCompanion;
  readonly lines: readonly PayslipLinesCompanion[];
}

export interface Period {
  readonly year: number;
  readonly month: number;
}

/** The employee's payslips and profile snapshot, kept in the local database. */
export interface MeRepository {
  syncAll(employeeNo: string): Promise<void>;
  refreshList(employeeNo: string): Promise<void>;
  refreshDetail(employeeNo: string, year: number, month: number): Promise<void>;
  watchPayslips(employeeNo: string): WatchedQuery<PayslipSummary[]>;
  watchPayslipDetail(employeeNo: string, year: number, month: number): WatchedQuery<PayslipDetail | null>;
  /** The stored profile object, or null when none is stored. */
  watchProfile(employeeNo: string): WatchedQuery<JsonObject | null>;
  /** The employee's photo bytes, or null when there is none; failures as `AppFailure`. */
  fetchProfilePhoto(): Promise<Uint8Array | null>;
}

export class MeRepositoryImpl implements MeRepository {
  constructor(
    private readonly api: MeApi,
    private readonly db: AppDatabase,
  ) {}

  /**
   * Profile, list, then the details: the first listed period always, and
   * every stored period without a detail, one after the other. A failed
   * profile request ends the run before the list is asked for.
   */
  syncAll(employeeNo: string): Promise<void> {
    return guardApiCall(async () => {
      await this.saveProfileSnapshot(employeeNo);
      const items = await this.api.fetchPayslips();
      await this.saveList(employeeNo, items);
      if (items.length === 0) return;
      const first = items[0]!;
      const periods = new Map<string, Period>();
      const add = (period: Period) => {
        const key = `${period.year}-${period.month}`;
        if (!periods.has(key)) periods.set(key, period);
      };
      add({ year: jsonIntOrZero(first.year), month: jsonIntOrZero(first.month) });
      for (const period of await this.undetailedPeriods(employeeNo)) add(period);
      // The details are fetched one after the other and written in one
      // transaction; when a fetch fails, the details fetched before it are
      // still written, then the failure ends the run.
      const fetched: DetailWrite[] = [];
      try {
        for (const period of periods.values()) {
          const write = await this.fetchDetailWrite(employeeNo, period.year, period.month);
          if (write) fetched.push(write);
        }
      } finally {
        await this.db.savePayslipDetails(fetched);
      }
    });
  }

  refreshList(employeeNo: string): Promise<void> {
    return guardApiCall(async () => this.saveList(employeeNo, await this.api.fetchPayslips()));
  }

  refreshDetail(employeeNo: string, year: number, month: number): Promise<void> {
    return guardApiCall(() => this.fetchDetail(employeeNo, year, month));
  }

  /** One period's detail and lines; a 404 changes nothing. */
  async fetchDetail(employeeNo: string, year: number, month: number): Promise<void> {
    const write = await this.fetchDetailWrite(employeeNo, year, month);
    if (write) await this.db.savePayslipDetail(write.holder, write.lines);
  }

  /** The rows of one period's detail answer, or null on a 404. */
  private async fetchDetailWrite(employeeNo: string, year: number, month: number): Promise<DetailWrite | null> {
    let answer: JsonObject;
    try {
      answer = await this.api.fetchPayslipDetail(year, month);
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
    if (!isCompleteDetail(answer)) throw new AnswerShapeError(`payslip ${year}-${month}: the answer lacks its figures`);
    return {
      holder: payslipDetailHolder(employeeNo, year, month, answer, clock().now()),
      lines: payslipLinesFromJson(employeeNo, year, month, answer),
    };
  }

  async saveProfileSnapshot(employeeNo: string): Promise<void> {
    const values = profileValues(await this.api.fetchProfile());
    if (!values) return;
    await this.db.upsertProfile(ProfilesCompanion.insert({ employeeNo, ...values, syncedAt: clock().now() }));
  }

  async saveList(employeeNo: string, items: readonly JsonObject[]): Promise<void> {
    const now = clock().now();
    await this.db.savePayslipList(
      employeeNo,
      items.map((item) => payslipListHolder(employeeNo, item, now)),
    );
  }

  undetailedPeriods(employeeNo: string): Promise<Period[]> {
    return this.db.periodsWithoutDetail(employeeNo);
  }

  watchPayslips(employeeNo: string): WatchedQuery<PayslipSummary[]> {
    return mapWatch(this.db.watchPayslips(employeeNo), (rows) => rows.map(toPayslipSummary));
  }

  watchPayslipDetail(employeeNo: string, year: number, month: number): WatchedQuery<PayslipDetail | null> {
    return mapWatch(this.db.watchPayslip(employeeNo, year, month), async (row) => {
      if (!row || !row.detailSynced) return null;
      return toPayslipDetail(row, await this.db.payslipLines(employeeNo, year, month));
    });
  }

  fetchProfilePhoto(): Promise<Uint8Array | null> {
    return guardApiCall(() => this.api.fetchProfilePhoto());
  }

  watchProfile(employeeNo: string): WatchedQuery<JsonObject | null> {
    return mapWatch(this.db.watchProfile(employeeNo), (row) => {
      if (!row) return null;
      try {
        const value: unknown = JSON.parse(row.payloadJson);
        return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
      } catch {
        return null;
      }
    });
  }
}
