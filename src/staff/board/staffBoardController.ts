import { clock } from '../../core/clock';
import { reportCaughtError } from '../../core/errorReporter';
import { AppFailure, FailureTexts } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import type { AdjustmentKind, BoardSite, EmployeeDay, EmployeePlacement, GeoPoint, WorkHours } from './boardModels';
import { LatestOnly, type LoadTicket } from './latestOnly';
import type { StaffBoardRepository } from './staffBoardRepository';
import {
  copyStaffBoardState,
  initialStaffBoardState,
  staffBoardStatesEqual,
  type ReadinessScope,
  type StaffBoardChanges,
  type StaffBoardState,
} from './staffBoardState';
import { isoDateText } from './staffDates';
import type { JsonObject } from './staffJson';

/** The rights of the signed-in staff account, read at the moment of each call. */
export interface StaffRights {
  readonly canApprove: boolean;
  readonly canAudit: boolean;
}

export const NO_STAFF_RIGHTS: StaffRights = Object.freeze({ canApprove: false, canAudit: false });

export const AUDIT_RIGHT_TEXT = 'لا تملك صلاحية الاطلاع على سجل التدقيق.';
export const PURGE_REFUSED_TEXT = 'حذف حركات اليوم متاح في وضع الاختبار فقط.';
export const MONTH_LOG_DAYS = 35;

export interface StaffBoardControllerOptions {
  rights?: () => StaffRights;
  /** Where errors that are not failures for the user go. */
  onUnexpectedError?: (error: unknown) => void;
}

type Slice =
  | 'summary'
  | 'census'
  | 'day'
  | 'admin'
  | 'readiness'
  | 'zones'
  | 'zoneEmployees'
  | 'attempts'
  | 'devices'
  | 'audit';

type LoadingFlag =
  | 'summaryLoading'
  | 'censusLoading'
  | 'dayLoading'
  | 'adminLoading'
  | 'zonesLoading'
  | 'zoneEmployeesLoading'
  | 'attemptsLoading'
  | 'devicesLoading'
  | 'auditLoading';

/** The loading flag of each slice; the admin flag covers two slices. */
const FLAG_OF: Readonly<Record<Slice, LoadingFlag>> = {
  summary: 'summaryLoading',
  census: 'censusLoading',
  day: 'dayLoading',
  admin: 'adminLoading',
  readiness: 'adminLoading',
  zones: 'zonesLoading',
  zoneEmployees: 'zoneEmployeesLoading',
  attempts: 'attemptsLoading',
  devices: 'devicesLoading',
  audit: 'auditLoading',
};

/**
 * The staff side's one state holder: it loads the board's data, pages the day
 * list and the audit log, runs every change through one busy guard, and keeps
 * only the latest answer of each slice.
 */
export class StaffBoardController extends StateHolder<StaffBoardState> {
  private dayPageCounter = 1;
  private auditPageCounter = 1;
  private readonly latest = new LatestOnly<Slice>();
  /** The ticket of the load of each slice that is running now. */
  private readonly running = new Map<Slice, LoadTicket>();
  private dayMoreRunning = false;
  private auditMoreRunning = false;
  private kindsRequest: Promise<AdjustmentKind[]> | null = null;
  private readonly rights: () => StaffRights;
  private readonly onUnexpectedError: (error: unknown) => void;

  constructor(
    readonly repository: StaffBoardRepository,
    options: StaffBoardControllerOptions = {},
  ) {
    super(initialStaffBoardState);
    this.rights = options.rights ?? (() => NO_STAFF_RIGHTS);
    this.onUnexpectedError = options.onUnexpectedError ?? reportCaughtError;
  }

  protected override equals(a: StaffBoardState, b: StaffBoardState): boolean {
    return staffBoardStatesEqual(a, b);
  }

  private patch(changes: StaffBoardChanges): void {
    this.emit(copyStaffBoardState(this.state, changes));
  }

  /** The text a failure shows; an error that is not a failure is reported and shows the unexpected-failure text. */
  private failureText(error: unknown): string {
    if (error instanceof AppFailure) return error.message;
    this.onUnexpectedError(error);
    return FailureTexts.unexpected;
  }

  // ---- loads ----

  private beginSlice(slice: Slice): LoadTicket {
    const ticket = this.latest.begin(slice);
    this.running.set(slice, ticket);
    return ticket;
  }

  /** Ends a slice's load; gives the value its loading flag takes now. */
  private endSlice(slice: Slice, ticket: LoadTicket): boolean {
    if (this.running.get(slice) === ticket) this.running.delete(slice);
    const flag = FLAG_OF[slice];
    for (const [other] of this.running) if (FLAG_OF[other] === flag) return true;
    return false;
  }

  /**
   * One load: its flag set and the error cleared, the call awaited, then the
   * result fields (or the failure text) with the flag cleared. An answer of a
   * load that a later load of the same slice has overtaken is dropped.
   */
  private async runLoad<R>(
    slice: Slice,
    start: StaffBoardChanges,
    call: () => Promise<R>,
    apply: (result: R) => StaffBoardChanges,
  ): Promise<void> {
    const flag = FLAG_OF[slice];
    const ticket = this.beginSlice(slice);
    this.patch({ ...start, [flag]: true, clearError: true });
    let outcome: StaffBoardChanges = {};
    try {
      const result = await call();
      if (ticket.current) outcome = apply(result);
    } catch (error) {
      const text = this.failureText(error);
      if (ticket.current) outcome = { error: text };
    } finally {
      const stillLoading = this.endSlice(slice, ticket);
      if (ticket.current && !this.isClosed) this.patch({ ...outcome, [flag]: stillLoading });
    }
  }

  loadSummary(): Promise<void> {
    return this.runLoad(
      'summary',
      {},
      () => this.repository.summary(this.state.selectedDay),
      (r) => ({ summary: r.summary, allowPurge: r.allowPurge }),
    );
  }

  loadCensus(): Promise<void> {
    return this.runLoad('census', {}, () => this.repository.census(), (census) => ({ census }));
  }

  loadDay(): Promise<void> {
    this.dayPageCounter = 1;
    const s = this.state;
    const query = { date: s.selectedDay, ready: s.dayReady, search: s.daySearch, status: s.dayStatus, page: 1 };
    return this.runLoad(
      'day',
      {},
      () => this.repository.dayPage(query),
      (page) => {
        this.dayPageCounter = 1;
        return { dayRows: page.items, dayHasMore: page.hasMore };
      },
    );
  }

  /** The next page of the day list; appended only when it is the expected page of the current list. */
  async loadMoreDay(): Promise<void> {
    const s = this.state;
    if (s.dayLoading || !s.dayHasMore || this.dayMoreRunning) return;
    const ticket = this.latest.join('day');
    const page = this.dayPageCounter + 1;
    this.dayMoreRunning = true;
    try {
      const result = await this.repository.dayPage({
        date: s.selectedDay,
        ready: s.dayReady,
        search: s.daySearch,
        status: s.dayStatus,
        page,
      });
      if (this.isClosed || !ticket.current || this.dayPageCounter !== page - 1) return;
      this.dayPageCounter = page;
      this.patch({ dayRows: [...this.state.dayRows, ...result.items], dayHasMore: result.hasMore });
    } catch (error) {
      // A failed next page shows nothing; the next scroll asks for the same page.
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
    } finally {
      this.dayMoreRunning = false;
    }
  }

  refreshDay(): Promise<void> {
    return Promise.all([this.loadSummary(), this.loadDay()]).then(() => undefined);
  }

  refreshHome(): Promise<void> {
    return Promise.all([this.loadSummary(), this.loadCensus(), this.loadAttempts()]).then(() => undefined);
  }

  async clearDayFilters(): Promise<void> {
    this.patch({ daySearch: '', dayStatus: '', dayReady: '' });
    await this.loadDay();
  }

  async setDayStatus(code: string): Promise<void> {
    this.patch({ dayStatus: code });
    await this.loadDay();
  }

  async setDaySearch(text: string): Promise<void> {
    this.patch({ daySearch: text.trim() });
    await this.loadDay();
  }

  /** A calendar day (local parts), or none for today. */
  async setDate(date: Date | null): Promise<void> {
    this.patch(date === null ? { clearSelectedDay: true } : { selectedDay: isoDateText(date) });
    await Promise.all([this.loadSummary(), this.loadDay()]);
  }

  /** Sites, settings and readiness, one after the other; stored together only when all three succeed. */
  async loadAdmin(): Promise<void> {
    const ticket = this.beginSlice('admin');
    this.patch({ adminLoading: true, clearError: true });
    let outcome: StaffBoardChanges = {};
    try {
      const sites = await this.repository.sites();
      const settings = await this.repository.settings();
      const readinessTicket = this.beginSlice('readiness');
      let readiness;
      try {
        readiness = await this.repository.readiness(this.state.readinessScope);
      } finally {
        this.endSlice('readiness', readinessTicket);
      }
      // A readiness load started meanwhile (another scope) owns the readiness list.
      if (ticket.current) outcome = readinessTicket.current ? { sites, settings, readiness } : { sites, settings };
    } catch (error) {
      const text = this.failureText(error);
      if (ticket.current) outcome = { error: text };
    } finally {
      const stillLoading = this.endSlice('admin', ticket);
      if (ticket.current && !this.isClosed) this.patch({ ...outcome, adminLoading: stillLoading });
    }
  }

  loadReadiness(): Promise<void> {
    const scope = this.state.readinessScope;
    return this.runLoad('readiness', {}, () => this.repository.readiness(scope), (readiness) => ({ readiness }));
  }

  async setReadinessScope(scope: ReadinessScope): Promise<void> {
    this.patch({ readinessScope: scope });
    await this.loadReadiness();
  }

  loadZones(siteId: number): Promise<void> {
    return this.runLoad(
      'zones',
      {},
      () => this.repository.zones(siteId),
      (r) => ({ zones: r.zones, departments: r.departments, zonesSiteId: siteId }),
    );
  }

  loadZoneEmployees(siteId: number, zoneId: number): Promise<void> {
    return this.runLoad(
      'zoneEmployees',
      {},
      () => this.repository.zoneEmployees(siteId, zoneId),
      (r) => ({ zoneAssigned: r.assigned, zoneUnassigned: r.unassigned, zoneEmployeesZoneId: zoneId }),
    );
  }

  /** The rejected attempts of a window (the current one when none is given); the window shows at once. */
  loadAttempts(days?: number): Promise<void> {
    const window = days ?? this.state.attemptDays;
    return this.runLoad(
      'attempts',
      { attemptDays: window },
      () => this.repository.attempts(window),
      (r) => ({
        attempts: r.attempts,
        attemptReasons: r.reasons,
        attemptsTotal: r.total,
        unauthenticAttempts: r.unauthentic,
      }),
    );
  }

  loadDevices(search = ''): Promise<void> {
    return this.runLoad(
      'devices',
      {},
      () => this.repository.devices(search),
      (r) => ({ devices: r.devices, deviceKeyRequired: r.required, signedDevices: r.signed }),
    );
  }

  /** The first audit page of the chosen action; refused without the audit right. */
  async loadAudit(): Promise<void> {
    if (!this.rights().canAudit) {
      this.patch({ error: AUDIT_RIGHT_TEXT });
      return;
    }
    this.auditPageCounter = 1;
    const action = this.state.auditAction;
    await this.runLoad(
      'audit',
      {},
      () => this.repository.auditPage(action, 1),
      (page) => {
        this.auditPageCounter = 1;
        return { auditEntries: page.entries, auditActions: page.actions, auditHasMore: page.hasMore };
      },
    );
  }

  async loadMoreAudit(): Promise<void> {
    const s = this.state;
    if (s.auditLoading || !s.auditHasMore || this.auditMoreRunning || !this.rights().canAudit) return;
    const ticket = this.latest.join('audit');
    const page = this.auditPageCounter + 1;
    this.auditMoreRunning = true;
    try {
      const result = await this.repository.auditPage(s.auditAction, page);
      if (this.isClosed || !ticket.current || this.auditPageCounter !== page - 1) return;
      this.auditPageCounter = page;
      // A record shifted onto the next page by a new entry at the top comes once.
      const known = new Set(this.state.auditEntries.map((e) => e.id));
      const fresh = result.entries.filter((e) => !known.has(e.id) && known.add(e.id));
      this.patch({ auditEntries: [...this.state.auditEntries, ...fresh], auditHasMore: result.hasMore });
    } catch (error) {
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
    } finally {
      this.auditMoreRunning = false;
    }
  }

  async setAuditAction(key: string): Promise<void> {
    this.patch({ auditAction: key });
    await this.loadAudit();
  }

  /** The correction kinds, fetched once; a failure gives an empty list and the next call fetches again. */
  async adjustmentKinds(): Promise<readonly AdjustmentKind[]> {
    if (this.state.adjustmentKinds.length > 0) return this.state.adjustmentKinds;
    this.kindsRequest ??= this.repository.adjustmentKinds().finally(() => {
      this.kindsRequest = null;
    });
    try {
      const kinds = await this.kindsRequest;
      if (!this.isClosed) this.patch({ adjustmentKinds: kinds });
      return kinds;
    } catch (error) {
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
      return [];
    }
  }

  // ---- pass-throughs: their failures reach the caller ----

  employeeDay(employeeId: number): Promise<EmployeeDay> {
    return this.repository.employeeDay(employeeId, this.state.selectedDay);
  }

  placement(employeeId: number): Promise<EmployeePlacement> {
    return this.repository.placement(employeeId);
  }

  workHours(): Promise<WorkHours> {
    return this.repository.workHours();
  }

  /** The last 35 days of an employee, each read by `readDay`. */
  employeeMonth<D>(employeeId: number, readDay: (json: JsonObject) => D): Promise<D[]> {
    return this.repository.employeeMonth(employeeId, MONTH_LOG_DAYS, readDay);
  }

  // ---- changes ----

  /**
   * The guarded change: ignored while another runs; busy set, then the
   * server's text as the message, or the failure's text as the error.
   */
  async runAction(change: () => Promise<string>): Promise<void> {
    await this.guarded(change, (text) => ({ message: text }));
  }

  /** Runs `change` under the busy guard; gives its result, or none when it was refused or failed. */
  private async guarded<R>(change: () => Promise<R>, success: (result: R) => StaffBoardChanges): Promise<R | null> {
    if (this.state.busy || this.isClosed) return null;
    this.patch({ busy: true, clearError: true, clearMessage: true });
    let outcome: StaffBoardChanges = {};
    let result: R | null = null;
    try {
      result = await change();
      outcome = success(result);
    } catch (error) {
      outcome = { error: this.failureText(error) };
    } finally {
      if (!this.isClosed) this.patch({ ...outcome, busy: false });
    }
    return this.isClosed ? null : result;
  }

  /** A repository change followed by its reloads; the text comes back after them. */
  private changeThen(call: () => Promise<string>, reload: () => Promise<unknown>): Promise<void> {
    return this.runAction(async () => {
      const text = await call();
      if (!this.isClosed) await reload();
      return text;
    });
  }

  createSite(name: string, lat: number | null, lng: number | null): Promise<void> {
    return this.changeThen(() => this.repository.createSite(name, lat, lng), () => this.loadAdmin());
  }

  saveSite(site: BoardSite): Promise<void> {
    return this.changeThen(() => this.repository.saveSite(site), () => this.loadAdmin());
  }

  saveSetting(key: string, value: string): Promise<void> {
    return this.changeThen(() => this.repository.saveSetting(key, value), () => this.loadAdmin());
  }

  addNetwork(siteId: number, kind: string, value: string, label: string | null): Promise<void> {
    return this.changeThen(() => this.repository.addNetwork(siteId, kind, value, label), () => this.loadAdmin());
  }

  deleteNetwork(networkId: number): Promise<void> {
    return this.changeThen(() => this.repository.deleteNetwork(networkId), () => this.loadAdmin());
  }

  saveZone(
    siteId: number,
    zoneId: number | null,
    name: string,
    note: string | null,
    bufferM: number,
    isActive: boolean,
    points: readonly GeoPoint[],
  ): Promise<void> {
    return this.changeThen(
      () => this.repository.saveZone(siteId, zoneId, { name, note, bufferM, isActive, points }),
      () => this.loadZones(siteId),
    );
  }

  deleteZone(siteId: number, zoneId: number): Promise<void> {
    return this.changeThen(() => this.repository.deleteZone(siteId, zoneId), () => this.loadZones(siteId));
  }

  assignToZone(
    siteId: number,
    zoneId: number,
    employeeIds: readonly number[] | null,
    departmentIds: readonly number[] | null,
  ): Promise<void> {
    return this.changeThen(
      () => this.repository.assignToZone(siteId, zoneId, employeeIds, departmentIds),
      async () => {
        await this.loadZoneEmployees(siteId, zoneId);
        await this.loadZones(siteId);
      },
    );
  }

  unassignFromZone(employeeId: number, siteId: number, zoneId: number): Promise<void> {
    return this.changeThen(
      () => this.repository.unassignFromZone(siteId, zoneId, employeeId),
      async () => {
        await this.loadZoneEmployees(siteId, zoneId);
        await this.loadZones(siteId);
      },
    );
  }

  adjustDay(
    employeeId: number,
    workDate: string,
    kind: string,
    reason: string,
    time: string | null,
    minutes: number | null,
    documentNo: string | null,
  ): Promise<void> {
    return this.changeThen(
      () => this.repository.adjustDay(employeeId, { workDate, kind, reason, time, minutes, documentNo }),
      () => Promise.all([this.loadDay(), this.loadSummary()]),
    );
  }

  revokeAdjustment(adjustmentId: number): Promise<void> {
    return this.changeThen(
      () => this.repository.revokeAdjustment(adjustmentId),
      () => Promise.all([this.loadDay(), this.loadSummary()]),
    );
  }

  /**
   * Deletes the day shown on the board (today's local calendar day when none
   * is selected), or the day a confirmation named. Refused unless the last
   * summary allowed it; the server decides in the end.
   */
  async purgeDay(day?: string): Promise<void> {
    if (this.state.busy) return;
    if (!this.state.allowPurge) {
      this.patch({ error: PURGE_REFUSED_TEXT, clearMessage: true });
      return;
    }
    const workDate = day ?? this.state.selectedDay ?? isoDateText(clock().now());
    await this.changeThen(
      () => this.repository.purgeDay(workDate),
      () => Promise.all([this.loadSummary(), this.loadDay()]),
    );
  }

  /** Saves an employee's site and buildings; gives the new placement, or none when refused or failed. */
  savePlacement(employeeId: number, siteId: number, zoneIds: readonly number[]): Promise<EmployeePlacement | null> {
    return this.guarded(
      () => this.repository.savePlacement(employeeId, siteId, zoneIds),
      (r) => ({ message: r.message }),
    ).then((r) => r?.placement ?? null);
  }

  /** Unbinds a device; on success the message shows and the list reloads. */
  async revokeDevice(deviceId: number, reason: string): Promise<void> {
    const text = await this.guarded(
      () => this.repository.revokeDevice(deviceId, reason),
      (t) => ({ message: t }),
    );
    if (text !== null && !this.isClosed) await this.loadDevices();
  }

  clearMessage(): void {
    this.patch({ clearMessage: true });
  }

  clearError(): void {
    this.patch({ clearError: true });
  }
}
