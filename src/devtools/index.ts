/**
 * Test-only tools, reached with a query flag in development and test builds.
 * The delivered build has `BuildConfig.isTestBuild` false; the literal
 * `__TEST_BUILD__` it is made from lets the bundler drop all of this.
 */
import { BuildConfig } from '../core/buildConfig';

if (__TEST_BUILD__ && BuildConfig.isTestBuild && typeof location !== 'undefined') {
  const flags = new URLSearchParams(location.search);
  if (flags.has('database-lab')) void import('./databaseLab').then((lab) => lab.installDatabaseLab());
}

// End-to-end tests send a request through the app's own client (and so its interceptors).
if (__TEST_BUILD__ && BuildConfig.isTestBuild && typeof window !== 'undefined') {
  void import('./apiProbe').then((probe) => probe.installApiProbe());
}
