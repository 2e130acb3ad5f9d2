// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../test/timeLimits';
import { configureServices } from '../core/configureServices';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { memoryEngine, memoryPlatform } from '../core/storage/testing/testDatabase';
import { FakeAttachmentFiles } from '../platform/attachmentFiles';
import { testPlatform } from '../test/testPlatform';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

describe('the session wipe', () => {
  it('removes the downloaded attachments with the tables', async () => {
    const attachmentFiles = new FakeAttachmentFiles();
    // The fake files must be handed over here, before the repository is fetched, so that the
    // logout works on the same object the test inspects.
    await configureServices(testPlatform({ attachmentFiles, database: memoryPlatform((await memoryEngine()).engine) }));
    await attachmentFiles.save('circ_1_2_x.pdf', new Uint8Array([1]));
    // A local logout is enough to trigger the wipe. The file saved just before makes the zero
    // below mean removed, not never there.
    await serviceLocator.get(Services.AuthRepository).localLogout();
    expect(attachmentFiles.files.size).toBe(0);
  });
});
