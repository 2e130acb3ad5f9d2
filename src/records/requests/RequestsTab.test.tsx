/*
 * Renders the requests tab against a repository of spies, once with the feature off and once with
 * it on. The call counts matter as much as the texts: no read when off, exactly one when on.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { employeeRequestFromJson } from './requestRecords';
import type { RequestsRepository } from './requestsRepository';
import { RequestsTab } from './RequestsTab';

/**
 * Empty balances and a null summary keep their cards away, so the texts found come from the one
 * rejected request.
 */
function countingRepository() {
  const repo = {
    requests: vi.fn(async () => [employeeRequestFromJson({ id: 1, type: 'tardy', status: 'rejected', work_date: '2026-12-21' })]),
    balances: vi.fn(async () => []),
    tardySummary: vi.fn(async () => null),
    submit: vi.fn(async () => {}),
  } satisfies RequestsRepository;
  serviceLocator.register(Services.RequestsRepository, repo);
  return repo;
}

describe('RequestsTab', () => {
  setUpKitTestEnv();

  it('with the switch off introduces the service and reads nothing', () => {
    const repo = countingRepository();
    render(<RequestsTab enabled={false} />);
    expect(screen.getByText('قدم طلبات الاجازة والتاخيرية والزمنية وغيرها، وتابع حالة كل طلب ورصيد اجازاتك.')).toBeTruthy();
    expect(screen.getByText('قريبا')).toBeTruthy();
    expect(repo.requests).not.toHaveBeenCalled();
  });

  it('with the switch on loads once, even when effects are replayed, and lists the requests', async () => {
    const repo = countingRepository();
    // Strict mode makes React run mount effects, clean them up and run them again, which would
    // expose a second load.
    const { unmount } = render(<RequestsTab enabled />, { reactStrictMode: true });
    expect(await screen.findByText('مرفوض')).toBeTruthy();
    expect(screen.getByText('21 كانون الأول 2026')).toBeTruthy();
    expect(repo.requests).toHaveBeenCalledTimes(1);
    unmount();
    // Leaves a few milliseconds for anything still scheduled at unmount, so a late read would show
    // in the count.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(repo.requests).toHaveBeenCalledTimes(1);
  });
});
