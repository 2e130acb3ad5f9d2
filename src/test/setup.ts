/*
 * Installs an in-memory IndexedDB, then unmounts views and resets services after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { serviceLocator } from '../core/serviceLocator';

// Views go first, so their unmount effects still find the services.
afterEach(() => {
  cleanup();
  serviceLocator.reset();
});
