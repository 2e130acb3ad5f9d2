/**
 * The test build's own entry: test-only tools, reached with a query flag in
 * development and test builds. The page loads it before the program entry
 * (the build adds it to the page only outside production), so nothing of it
 * is in the delivered build.
 */
import { lazy } from 'react';
import { registerTestLab, registerTestPage } from '../core/testLabs';
import { installFileOpenerLab } from './fileOpenerLab';

// Before the services are built: "?file-opener=opened|noApp" takes the native attachment path.
installFileOpenerLab();

if (__TEST_BUILD__ && typeof location !== 'undefined') {
  const flags = new URLSearchParams(location.search);
  if (flags.has('database-lab')) void import('./databaseLab').then((lab) => lab.installDatabaseLab());
  // The application's own capture pages with the scripted detector (the "#capture" harness has its own).
  if (flags.get('detector') === 'scripted' && location.hash !== '#capture') {
    void import('../attendance/capture/testing/scriptedCapture').then((lab) => lab.installScriptedCapture());
  }
  if (flags.has('attendance-lab')) void import('./attendanceLab').then((lab) => lab.installAttendanceLab());
  if (flags.has('punch-lab')) void import('./punchLab').then((lab) => lab.installPunchLab());
}

// End-to-end tests send a request through the app's own client (and so its interceptors).
if (__TEST_BUILD__ && typeof window !== 'undefined') {
  void import('./apiProbe').then((probe) => probe.installApiProbe());
}

// End-to-end tests count what the page's security policy refused: each refusal
// is kept on the page and told to the stand-in server, which the run checks at its end.
if (__TEST_BUILD__ && typeof document !== 'undefined') {
  void import('./policyViolations').then((watch) => watch.watchPolicyViolations());
}

// End-to-end tests open the staff date picker and load reference photos before the staff pages exist.
if (__TEST_BUILD__ && typeof window !== 'undefined') {
  void import('./staffLab').then((lab) => lab.installStaffLab());
}


// Labs rendered by the application where it leaves room for them (see core/testLabs).
registerTestPage(
  '#pdf-lab',
  lazy(() => import('./pdfLab')),
);
registerTestLab(
  'staffVisit',
  lazy(() => import('./staffReferenceLab')),
);
registerTestLab(
  'staffVisit',
  lazy(() => import('./staffAdminLab')),
);
