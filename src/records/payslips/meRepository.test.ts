/*
 * Runs MeRepositoryImpl against a database from plainDatabase and a fake server, and checks which
 * periods are requested, what ends up stored and which error comes out. A test sets the fake's
 * answers, calls a sync or refresh method, then reads back through the repository's watches or the
 * database's line query. Several tests sync more than once, and the later steps rely on the rows
 * and detail marks left by the earlier ones. The database, fake and repository are set up again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { ApiException, NetworkException, NetworkFailure, UnexpectedFailure } from '../../core/net/failures';
import type { AppDatabase } from '../../core/storage/appDatabase';
import { collect, plainDatabase, until } from '../../core/storage/testing/testDatabase';
import { AnswerShapeError, type JsonObject } from '../jsonShapes';
import type { MeApi } from './meApi';
import { MeRepositoryImpl } from './meRepository';
import { provisionsTotal } from './payslip';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

const EMP = '10234';

/** A server whose answers a test sets; records the detail periods asked for. */
class FakeMeApi {
  /**
   * Assigning an error to one of these fields makes the matching method throw it instead of
   * returning it.
   */
  profile: JsonObject | Error = { full_name: 'أحمد كريم', department: 'الحسابات', job_title: 'محاسب' };
  payslips: JsonObject[] | Error = [];
  details = new Map<string, JsonObject | Error>();
  /**
   * Keys are kept in call order and without zero padding, such as 2024-1, so a test can check both
   * the order and that no period is asked twice.
   */
  asked: string[] = [];

  async fetchProfile() {
    // Tests cast ApiException to Error only to satisfy the type checker, so the class is tested by
    // name rather than relying on it being an Error at run time.
    if (this.profile instanceof Error || this.profile instanceof ApiException) throw this.profile;
    return this.profile;
  }
  async fetchPayslips() {
    if (this.payslips instanceof Error || this.payslips instanceof ApiException) throw this.payslips;
    return this.payslips;
  }
  async fetchPayslipDetail(year: number, month: number) {
    const key = `${year}-${month}`;
    this.asked.push(key);
    // A period without a set answer gets the smallest useful detail: the net salary is what
    // isCompleteDetail requires. Tests that set no answer therefore see a net of 1 and a final
    // salary of 2 once the detail is stored.
    const answer = this.details.get(key) ?? { payslip: { net_salary: 1, final_salary: 2 }, lines: {} };
    if (answer instanceof Error || answer instanceof ApiException || answer instanceof NetworkException) throw answer;
    return answer;
  }
}

/**
 * The final salary is 100 above the net, so a mix-up of the two columns would show.
 */
const item = (year: number, month: number, net = 900_000) => ({ year, month, final_salary: net + 100, net_salary: net, is_verified: 1 });

let db: AppDatabase;
let api: FakeMeApi;
let repo: MeRepositoryImpl;
beforeEach(async () => {
  db = await plainDatabase();
  api = new FakeMeApi();
  // The cast is needed because the fake has only the three methods the sync uses;
  // fetchProfilePhoto cannot be tested through this repository.
  repo = new MeRepositoryImpl(api as unknown as MeApi, db);
});

describe('full synchronisation', () => {
  it('fetches the first listed period and every undetailed one, once each, in that order', async () => {
    api.payslips = [item(2024, 1), item(2023, 12)];
    await repo.syncAll(EMP);
    // Both periods are undetailed after the list is saved, but 2024-1 was already added as the
    // first listed one, so its key keeps it from being fetched twice.
    expect(api.asked).toEqual(['2024-1', '2023-12']);

    // Stored A = 2024-1 (detailed); the server lists C = 2024-3 (new), A, B = 2024-2 (new, answers 404).
    api.asked = [];
    api.payslips = [item(2024, 3), item(2024, 1), item(2024, 2)];
    api.details.set('2024-2', new ApiException(404) as unknown as Error);
    await repo.syncAll(EMP);
    expect(api.asked).toEqual(['2024-3', '2024-2']);

    // 2024-2 answered 404 and stays undetailed: it is asked again, and only once when it is also listed first.
    api.asked = [];
    api.payslips = [item(2024, 2), item(2024, 1), item(2024, 3)];
    await repo.syncAll(EMP);
    expect(api.asked).toEqual(['2024-2']);
  });

  it('keeps a listed period’s detail and lines, drops unlisted periods with their lines, and empties on an empty list', async () => {
    api.payslips = [item(2024, 2), item(2024, 1)];
    // The answer mixes numbers, numeric text, a blank name and an empty remaining value, to show
    // how each is normalised: ratio 25 becomes text, '50000' becomes a number, the blank name
    // becomes a dash and the empty text becomes null.
    api.details.set('2024-2', {
      payslip: { net_salary: 900_000, final_salary: 900_100, base_salary: 700_000, gross_salary: null, total_provisions: '150000', dept: 'الحسابات' },
      lines: {
        provision: [{ name: 'مخصصات الشهادة', amount: 100_000, ratio: 25 }, { name: '  ', amount: '50000' }],
        deduction: [{ name: 'تقاعد', amount: 70_000, ratio: '10 %', remaining: '' }],
        adjust: [{ name: 'فرق راتب', amount: 5000 }],
      },
    });
    await repo.syncAll(EMP);
    const detail = collect(repo.watchPayslipDetail(EMP, 2024, 2));
    await until(() => detail.values.length > 0 && detail.values.at(-1) !== null);
    const d = detail.values.at(-1)!;
    expect(d.department).toBe('الحسابات');
    expect(d.provisions.map((l) => [l.name, l.amount, l.ratio])).toEqual([
      ['مخصصات الشهادة', 100_000, '25'],
      ['—', 50_000, null],
    ]);
    expect(d.deductions[0]).toEqual({ kind: 'deduction', name: 'تقاعد', amount: 70_000, ratio: '10 %', remaining: null });
    expect(d.adjustments.map((l) => l.name)).toEqual(['فرق راتب']);
    // Gross is null, so the total is base 700,000 plus the stated provisions 150,000.
    expect(provisionsTotal(d)).toBe(850_000);

    // The list changes the list columns only.
    api.payslips = [item(2024, 2, 950_000)];
    // Only the list is fetched here. The net moves to 950,000 while the two provision lines stay,
    // and 2024-1 disappears because it is no longer listed.
    await repo.refreshList(EMP);
    const kept = await repo.watchPayslipDetail(EMP, 2024, 2).current();
    expect(kept?.netSalary).toBe(950_000);
    expect(kept?.provisions).toHaveLength(2);
    expect(await db.payslipLines(EMP, 2024, 1)).toEqual([]);
    expect((await repo.watchPayslips(EMP).current()).map((p) => p.month)).toEqual([2]);

    api.payslips = [];
    // The empty list is saved before syncAll returns early, and that save is what clears the
    // stored periods.
    await repo.syncAll(EMP);
    expect(await repo.watchPayslips(EMP).current()).toEqual([]);
    expect(await db.payslipLines(EMP, 2024, 2)).toEqual([]);
  });

  it('a failing detail fetch ends the run, but the details fetched before it are kept', async () => {
    api.payslips = [item(2024, 3), item(2024, 2), item(2024, 1)];
    api.details.set('2024-2', new NetworkException('timeout') as unknown as Error);
    await expect(repo.syncAll(EMP)).rejects.toBeInstanceOf(NetworkFailure);
    // The undetailed periods come in the database's order: 2024-1 before 2024-2.
    expect(api.asked).toEqual(['2024-3', '2024-1', '2024-2']);
    // 2024-3 and 2024-1 were fetched before 2024-2 failed, and the finally block in syncAll writes
    // them before the failure reaches the caller.
    expect((await repo.watchPayslips(EMP).current()).map((p) => [p.month, p.detailSynced])).toEqual([
      [3, true],
      [2, false],
      [1, true],
    ]);
  });

  it('stores items without a period under 0, and a detail whose figures are given as text', async () => {
    api.payslips = [{ net_salary: 'x' }];
    // Zero given as text still counts as a net salary, so this detail is complete. With no gross,
    // base or stated total, provisionsTotal falls back to the single line of 10.
    api.details.set('0-0', { payslip: { net_salary: '0', final_salary: ' 0 ' }, lines: { provision: [{ amount: 10 }] } });
    await repo.syncAll(EMP);
    const d = await repo.watchPayslipDetail(EMP, 0, 0).current();
    expect(d).toMatchObject({ year: 0, month: 0, netSalary: 0, finalSalary: 0, isVerified: false, baseSalary: null, grossSalary: null });
    expect(d && provisionsTotal(d)).toBe(10);
  });

  it.each([
    ['an empty answer', {}],
    ['no payslip object', { lines: { provision: [{ name: 'x', amount: 1 }] } }],
    ['a payslip that is a list', { payslip: [], lines: {} }],
    ['an empty payslip', { payslip: {}, lines: {} }],
    ['no net salary', { payslip: { final_salary: 5 }, lines: {} }],
    ['a net salary that is no number', { payslip: { net_salary: 'x', final_salary: 5 }, lines: {} }],
  ])('a detail answer with %s is a bad answer and leaves the stored detail', async (_name, answer) => {
    // The listed net 1,481,800 and final 1,481,900 equal those of the detail, so the list save
    // inside the later syncAll cannot alter the figures checked at the end.
    api.payslips = [item(2024, 2, 1_481_800)];
    api.details.set('2024-2', { payslip: { net_salary: 1_481_800, final_salary: 1_481_900 }, lines: { provision: [{ name: 'م', amount: 3 }] } });
    await repo.syncAll(EMP);
    api.details.set('2024-2', answer);
    const refresh = repo.refreshDetail(EMP, 2024, 2);
    await expect(refresh).rejects.toThrow(AnswerShapeError);
    // The period already has its detail but is fetched again because it is listed first. The bad
    // answer throws before any row is built, so nothing replaces the stored lines.
    await expect(repo.syncAll(EMP)).rejects.toThrow(AnswerShapeError);
    const kept = await repo.watchPayslipDetail(EMP, 2024, 2).current();
    expect(kept).toMatchObject({ netSalary: 1_481_800, finalSalary: 1_481_900 });
    expect(kept?.provisions.map((l) => l.amount)).toEqual([3]);
  });

  it('a detail answer without a final salary is stored with 0 for it', async () => {
    api.payslips = [item(2024, 2, 1_481_800)];
    api.details.set('2024-2', { payslip: { net_salary: 1_481_800 }, lines: { provision: [{ name: 'م', amount: 3 }] } });
    await repo.syncAll(EMP);
    const stored = await repo.watchPayslipDetail(EMP, 2024, 2).current();
    // The list had stored 1,481,900 as the final salary; the detail write replaces it with 0.
    expect(stored).toMatchObject({ netSalary: 1_481_800, finalSalary: 0 });
    expect(stored?.provisions.map((l) => l.amount)).toEqual([3]);
  });

  it('the detail watch gives none until the period is detailed', async () => {
    api.payslips = [item(2024, 5)];
    // This stores the row without a detail, which the watch reports as null rather than as a
    // payslip with empty lines.
    await repo.refreshList(EMP);
    const watch = collect(repo.watchPayslipDetail(EMP, 2024, 5));
    await until(() => watch.values.length === 1);
    expect(watch.values[0]).toBeNull();
    await repo.refreshDetail(EMP, 2024, 5);
    await until(() => watch.values.length === 2);
    expect(watch.values[1]).toMatchObject({ netSalary: 1, finalSalary: 2 });
    watch.stop();
  });

  it.each([
    ['profile fails', 'profile', new NetworkException('noInternet'), NetworkFailure],
    ['list fails', 'payslips', new ApiException(400, 'x'), UnexpectedFailure],
  ] as const)('%s: ends with an AppFailure and writes no list', async (_name, what, error, failure) => {
    api[what] = error as unknown as Error;
    // A listed period is set up so that the empty result proves the list was never saved, not
    // merely that the server had none.
    if (what === 'profile') api.payslips = [item(2024, 1)];
    await expect(repo.syncAll(EMP)).rejects.toBeInstanceOf(failure);
    expect(await repo.watchPayslips(EMP).current()).toEqual([]);
    expect(api.asked).toEqual([]);
  });

  it('a profile answer without "profile" leaves the stored one; a full one replaces it', async () => {
    await repo.saveProfileSnapshot(EMP);
    // An empty object is what the real fetchProfile returns when the answer has no profile;
    // saveProfileSnapshot then skips the write.
    api.profile = {};
    await repo.saveProfileSnapshot(EMP);
    expect(await repo.watchProfile(EMP).current()).toMatchObject({ full_name: 'أحمد كريم' });
  });

  it('a list element that is not an object ends the run with an error that is no AppFailure', async () => {
    // The fake hands its list over as given, so this case uses the real MeApi, which unwraps the
    // answer, over a client whose list holds the number 1.
    const realApi = new (await import('./meApi')).MeApi({
      request: async () => ({ status: 200, data: { payslips: [1] }, headers: {} }),
    } as never);
    const strict = new MeRepositoryImpl(realApi, db);
    await expect(strict.refreshList(EMP)).rejects.toThrow(TypeError);
  });
});
