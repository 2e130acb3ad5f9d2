import { createElement, Suspense, type ComponentType } from 'react';

/**
 * Places where the test build's own entry hangs its labs: pages reached by a
 * hash and views rendered inside a provider (the staff visit). The delivered
 * build has `__TEST_BUILD__` false, registers nothing and renders nothing here,
 * and no application file imports a lab.
 */
export type TestLabSlot = 'staffVisit';

const pages = new Map<string, ComponentType>();
const slots = new Map<TestLabSlot, ComponentType[]>();

export function registerTestPage(hash: string, page: ComponentType): void {
  if (__TEST_BUILD__) pages.set(hash, page);
}

/** Whether a test page is registered for `hash`. */
export function hasTestPage(hash: string): boolean {
  return __TEST_BUILD__ && pages.has(hash);
}

/** The test page registered for `hash`; nothing when none is. */
export function TestPage({ hash }: { hash: string }) {
  const page = __TEST_BUILD__ ? pages.get(hash) : undefined;
  return page ? <Suspense fallback={null}>{createElement(page)}</Suspense> : null;
}

export function registerTestLab(slot: TestLabSlot, lab: ComponentType): void {
  if (!__TEST_BUILD__) return;
  slots.set(slot, [...(slots.get(slot) ?? []), lab]);
}

/** Renders the labs registered for `slot`, each loading on its own. */
export function TestLabs({ slot }: { slot: TestLabSlot }) {
  if (!__TEST_BUILD__) return null;
  return (
    <>
      {(slots.get(slot) ?? []).map((Lab, index) => (
        <Suspense key={index} fallback={null}>
          <Lab />
        </Suspense>
      ))}
    </>
  );
}
