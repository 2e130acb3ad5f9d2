/*
 * Pins which update addresses are accepted, how an update message is shortened, and when two
 * notification channels call their listeners. The notifier holds on to its first requirement,
 * while session events are delivered later and are not replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionEvents } from './sessionEvents';
import { trimUpdateMessage, UpdateRequiredNotifier, validUpdateUrl } from './updateRequired';

describe('validUpdateUrl', () => {
  // The second argument is the API's own host, which is accepted beside the store hosts. The host
  // is compared as a whole and without regard to case: text before '@' is user information, and a
  // longer name that merely starts with a store host is a different host. Accepted addresses come
  // back trimmed, with the host in lower case.
  it.each<[unknown, string | null]>([
    ['https://play.google.com/store/apps/details?id=x', 'https://play.google.com/store/apps/details?id=x'],
    ['  https://apps.apple.com/app/id1  ', 'https://apps.apple.com/app/id1'],
    ['https://API.example.org/download', 'https://api.example.org/download'],
    ['http://play.google.com/x', null],
    ['https://evil.example/x', null],
    ['https://play.google.com@evil.example/x', null],
    ['https://play.google.com.evil.example/x', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [42, null],
  ])('%j', (value, expected) => expect(validUpdateUrl(value, 'api.example.org')).toBe(expected));
});

describe('trimUpdateMessage', () => {
  // The flag decides whether the closing label and address are cut from the message. When nothing
  // would remain before them, the text stays whole, as in the third row.
  it.each<[unknown, boolean, string | null]>([
    ['حدث التطبيق. التحديث: https://play.google.com/x', true, 'حدث التطبيق.'],
    ['حدث التطبيق. التحديث: https://play.google.com/x', false, 'حدث التطبيق. التحديث: https://play.google.com/x'],
    ['التحديث: https://play.google.com/x', true, 'التحديث: https://play.google.com/x'],
    ['   ', true, null],
    [null, true, null],
  ])('%j (address kept: %s)', (value, kept, expected) => expect(trimUpdateMessage(value, kept)).toBe(expected));
});

describe('channels', () => {
  // The second offer differs in both message and version, so a replacement or a second call would
  // show.
  it('the notifier keeps the first requirement and tells listeners once', () => {
    const notifier = new UpdateRequiredNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.offer({ message: 'a', minVersion: null, updateUrl: null });
    notifier.offer({ message: 'b', minVersion: '2', updateUrl: null });
    expect(notifier.value?.message).toBe('a');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('session events reach listeners after publish returns, and only those present', async () => {
    const events = new SessionEvents();
    const heard: string[] = [];
    events.stream.listen((reason) => heard.push(reason));
    events.publish('deviceUnbound');
    expect(heard).toEqual([]);
    // `publish` queues a microtask. This await resumes behind it in the same queue, so the event
    // has been delivered by the next line.
    await Promise.resolve();
    expect(heard).toEqual(['deviceUnbound']);
    events.stream.listen((reason) => heard.push(`late ${reason}`));
    expect(heard).toEqual(['deviceUnbound']);
  });
});
