/*
 * Checks that the app's database is unreadable on disk and recovers from a wrong key, through lab
 * functions that run inside the page, where the browser's private files can be reached. Both tests
 * open the lab, seed known rows and shut the database down before its files are inspected or
 * opened again.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './test';

/** The lab's functions, called inside the page. */
type Lab = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function openLab(page: Page): Promise<void> {
  await page.goto('/?database-lab');
  await expect(page.locator('html')).toHaveAttribute('data-database-lab', 'ready');
}

/**
 * The name and arguments travel as one tuple because evaluate passes a single argument. Arguments
 * and results must be serialisable, and T is only a cast: nothing checks the shape that comes
 * back.
 */
function lab<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { databaseLab: Lab }).databaseLab[fn as string]!(...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

interface RawFiles {
  files: { name: string; size: number }[];
  header: boolean;
  found: string[];
}

test('the database on OPFS is encrypted at rest and survives a reload', async ({ page }) => {
  await openLab(page);
  await lab(page, 'seed');
  const written = await lab<{ fullName: string; lines: string[] }>(page, 'readBack');
  expect(written.fullName).toBe('سارة عبد الكريم الجبوري');

  await lab(page, 'shutdown');
  const raw = await lab<RawFiles>(page, 'rawFiles');
  // A minimum size shows that there is real content to search; on an empty file the two checks
  // below would pass for nothing.
  expect(raw.files.reduce((sum, file) => sum + file.size, 0)).toBeGreaterThan(8192);
  expect(raw.header).toBe(false);
  expect(raw.found).toEqual([]);

  // The same check finds the header and every text in a file written without a key.
  const control = await lab<RawFiles>(page, 'plainControl');
  expect(control.header).toBe(true);
  expect(control.found).toHaveLength(6);

  // A new load of the page: by now the app may have gone on to "/login", which drops the lab's flag.
  await openLab(page);
  expect(await lab(page, 'readBack')).toEqual({
    fullName: 'سارة عبد الكريم الجبوري',
    payslips: 1,
    lines: ['lab-marker-line-8842', 'بدل خطورة العمل الميداني'],
    notifications: ['lab-marker-notification-1907'],
    cached: '[{"note":"lab-marker-cache-6620"}]',
    userVersion: 9,
  });
});

test('a wrong key fails with "file is not a database" and the file is replaced by an empty one', async ({ page }) => {
  await openLab(page);
  await lab(page, 'seed');
  await lab(page, 'shutdown');

  const result = await lab<Record<string, unknown>>(page, 'wrongKey');
  // The table names and version show that the schema was built again, while the zero counts show
  // that the seeded rows are gone.
  expect(result).toEqual({
    rawError: 'file is not a database',
    userVersion: 9,
    names: ['cached_responses', 'circulars', 'notifications', 'payments', 'payslip_lines', 'payslips', 'profiles'],
    profiles: 0,
    lines: 0,
  });
  const raw = await lab<RawFiles>(page, 'rawFiles');
  expect(raw.header).toBe(false);
  expect(raw.found).toEqual([]);
});
