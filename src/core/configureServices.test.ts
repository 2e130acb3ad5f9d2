import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secureStorage';
import { configureServices } from './configureServices';
import { ErrorReporter } from './errorReporter';
import { SessionEvents } from './net/sessionEvents';
import { UpdateRequiredNotifier } from './net/updateRequired';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';

describe('configureServices', () => {
  it('registers the channels and the reporter, and keeps the API client out of the container', async () => {
    let osLookups = 0;
    await configureServices({
      preferences: new MemoryPreferences(),
      secureStorage: new MemorySecureStorage(),
      osVersion: () => {
        osLookups++;
        return new Promise(() => {}); // a lookup that never answers must not hold start-up
      },
    });
    expect(serviceLocator.get(Services.SessionEvents)).toBeInstanceOf(SessionEvents);
    expect(serviceLocator.get(Services.UpdateRequiredNotifier)).toBeInstanceOf(UpdateRequiredNotifier);
    expect(serviceLocator.get(Services.UpdateRequiredNotifier).value).toBeNull();
    expect(serviceLocator.get(Services.ErrorReporter)).toBeInstanceOf(ErrorReporter);
    expect(serviceLocator.isRegistered(Services.AuthRepository)).toBe(false);
    expect(osLookups).toBe(1);
    const tokenNames = Object.values(Services).map((t) => t.name);
    expect(tokenNames).not.toContain('ApiClient');
  });
});
