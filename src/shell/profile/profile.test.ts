/*
 * Checks the profile's data layer without rendering anything: reading a stored payload, comparing
 * profiles, masking and formatting texts, and the two holders. The holders get small fakes in
 * place of the repository, which let a test decide when a row arrives or a fetch ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '../../core/net/failures';
import { formatAmount } from '../../ui/format';
import { FakeWatch, deferred } from '../../records/testing';
import type { JsonObject } from '../../records/jsonShapes';
import { profileFromPayload, sameProfile } from './employeeProfile';
import { maskIban, salaryText } from './ibanMask';
import { ProfileController } from './profileController';
import { ProfilePhotoController } from './profilePhotoController';

describe('profileFromPayload', () => {
  // Each row is a title, a payload and the fields expected from it; an expected null means that no
  // profile may come back at all.
  it.each<[string, unknown, Record<string, string | null> | null]>([
    ['texts are trimmed, numbers become their text', { full_name: '  أحمد  ', children: 2, basic_salary: 1250000.5 }, { fullName: 'أحمد', children: '2', basicSalary: '1250000.5' }],
    ['blank, null and missing values are none', { gender: '   ', iban: null }, { gender: null, iban: null, motherName: null }],
    ['keys outside the record are ignored', { certification: 'x', job_title: 'محاسب' }, { jobTitle: 'محاسب' }],
    ['a list is no profile', [1, 2], null],
    ['a text is no profile', 'profile', null],
    ['null is no profile', null, null],
  ])('%s', (_, payload, expected) => {
    const profile = profileFromPayload('10234', payload);
    if (expected === null) return expect(profile).toBeNull();
    expect(profile?.employeeNo).toBe('10234');
    expect(profile).toMatchObject(expected);
    expect(profile).not.toHaveProperty('certification');
    // 26 is employeeNo plus the 25 entries of PROFILE_KEYS. Absent keys still become fields
    // holding null, so the count is the same for every payload, and it has to change when a field
    // is added.
    expect(Object.keys(profile!)).toHaveLength(26);
  });

  it('two profiles are the same only when every field is', () => {
    const a = profileFromPayload('1', { full_name: 'أ', iban: 'X' });
    expect(sameProfile(a, profileFromPayload('1', { full_name: 'أ', iban: 'X' }))).toBe(true);
    expect(sameProfile(a, profileFromPayload('1', { full_name: 'أ', iban: 'Y' }))).toBe(false);
    expect(sameProfile(a, profileFromPayload('2', { full_name: 'أ', iban: 'X' }))).toBe(false);
    expect(sameProfile(a, null)).toBe(false);
  });
});

describe('maskIban and salaryText', () => {
  // Blanks go before the last four are taken, so "1234 567" ends in 4567 across the gap. With four
  // characters or fewer, everything stays visible after the dots.
  it.each([
    ['AB12 CDEF 3456 7890 1234 567', '•••• 4567'],
    ['AB1', '•••• AB1'],
    ['AB 12', '•••• AB12'],
    ['IQ98RAFB00123', '•••• 0123'],
  ])('%s hides as %s', (iban, masked) => expect(maskIban(iban)).toBe(masked));

  // Amounts are rounded to whole numbers: 250.5 reads 251. "12abc" must stay a text, not turn into
  // 12.
  it.each<[string | null, string | null]>([
    ['1500000', '1,500,000'],
    ['1500000.75', '1,500,001'],
    [' 250.5 ', '251'],
    ['غير معروف', 'غير معروف'],
    ['12abc', '12abc'],
    ['', null],
    [null, null],
  ])('salary %j reads %j', (value, text) => expect(salaryText(value, formatAmount)).toBe(text));
});

describe('ProfileController', () => {
  it('reads the stored row live, none while there is none, and stops watching when closed', () => {
    const watch = new FakeWatch<JsonObject | null>(null);
    const controller = new ProfileController({ watchProfile: () => watch }, '10234');
    // Already loaded straight after construction, since the fake delivers its first value, null,
    // while listening starts. A null row counts as an answer without a profile.
    expect(controller.state).toEqual({ loaded: true, profile: null });
    watch.push({ full_name: 'سارة' });
    expect(controller.state.profile?.fullName).toBe('سارة');
    const seen = controller.state;
    watch.push({ full_name: 'سارة' });
    // Compared by identity: the second push builds a new but equal profile, and the holder must
    // keep its old state object so that followers see no change.
    expect(controller.state).toBe(seen);
    controller.close();
    expect(watch.listening).toBe(0);
  });
});

describe('ProfilePhotoController', () => {
  it('a 404 is a loaded state without a photo; a failure keeps what is held and lets the next load run', async () => {
    const fetch = vi.fn<() => Promise<Uint8Array | null>>();
    const controller = new ProfilePhotoController({ fetchProfilePhoto: fetch });
    fetch.mockResolvedValueOnce(null);
    await controller.load();
    expect(controller.state).toEqual({ loading: false, loaded: true, bytes: null });
    const bytes = new Uint8Array([1, 2, 3]);
    fetch.mockResolvedValueOnce(bytes);
    await controller.load();
    // The rejection must not escape load, and the bytes of the load before it must survive.
    fetch.mockRejectedValueOnce(NetworkFailure.fromKind('noInternet'));
    await controller.load();
    expect(controller.state).toEqual({ loading: false, loaded: true, bytes });
  });

  it('one load at a time, and nothing published after close', async () => {
    // The fetch stays pending until the test resolves it, so the second load and the close both
    // happen while the first is in flight.
    const run = deferred<Uint8Array | null>();
    const fetch = vi.fn(() => run.promise);
    const controller = new ProfilePhotoController({ fetchProfilePhoto: fetch });
    const first = controller.load();
    void controller.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    // Closed before the answer comes, so load has to check again after its await and drop the
    // bytes.
    controller.close();
    run.resolve(new Uint8Array([9]));
    await first;
    expect(controller.state.bytes).toBeNull();
  });
});

