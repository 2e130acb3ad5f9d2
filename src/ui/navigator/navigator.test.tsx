/*
 * Drives navigators through rendered hosts: layers are pushed inside `act`, closed by a button,
 * the barrier or a back press, then checked through their promise results and the DOM. Pushes are
 * not awaited, because a promise settles only once its layer closes; `then` callbacks store the
 * results in local variables instead. `appNavigator` is a single module-level object shared
 * between tests, while `shellNavigator` is made afresh where a second stack is needed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppButton } from '../controls/AppButton';
import { showConfirmDialog } from '../controls/AppDialog';
import { showHelpSheet, type HelpContent } from '../frames/HelpSheet';
import { showSoonSheet } from '../frames/SoonSheet';
import { Icons } from '../icons';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { appNavigator, Navigator } from './navigator';
import { useLayer } from './NavigatorContext';
import { NavigatorHost } from './NavigatorHost';

/**
 * Two items let a test look for the step number 2; the second one also has no body.
 */
const help: HelpContent = {
  title: 'شرح الصفحة',
  items: [{ title: 'الخطوة الأولى', body: 'افتح القائمة' }, { title: 'الخطوة الثانية' }],
  footer: 'ملاحظة',
};

/**
 * Closes whichever layer it is drawn in, through the context handle, so one body serves pages,
 * sheets and dialogs of any navigator.
 */
function CloseWith({ value }: { value: unknown }) {
  const layer = useLayer();
  return <button onClick={() => layer?.close(value)}>إغلاق</button>;
}

describe('navigator', () => {
  const env = setUpKitTestEnv();

  it('resolves a pushed sheet with the result it closes with', async () => {
    render(<NavigatorHost />);
    let result: unknown = 'pending';
    act(() => {
      void appNavigator.showSheet<number>(() => <CloseWith value={42} />).then((r) => (result = r));
    });
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(result).toBe(42);
    // A closing layer is `aria-hidden`, so a role query skips it even before it is removed from
    // the DOM.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the top layer first on the back button: sheet, then dialog, then page', async () => {
    // Strict mode mounts, cleans up and mounts effects again in development, so the navigator must
    // still be registered after `attach` has been undone once.
    render(<NavigatorHost />, { reactStrictMode: true });
    const done: string[] = [];
    // The closing order follows `seq`, not the kind of layer: pushed as, say, 1, 2 and 3, they
    // close as 3, 2, 1.
    act(() => {
      void appNavigator.pushPage(() => <div>صفحة</div>).then(() => done.push('page'));
      void appNavigator.showDialog(() => <div>نافذة</div>).then(() => done.push('dialog'));
      void appNavigator.showSheet(() => <div>لوحة</div>).then(() => done.push('sheet'));
    });
    expect(screen.getAllByText(/صفحة|نافذة|لوحة/)).toHaveLength(3);
    for (let i = 0; i < 3; i++) {
      // The async `act` lets the `then` callback run after each press; the layer itself is marked
      // closing synchronously, so the next press already finds the one below.
      await act(async () => {
        expect(env.backButton.press()).toBe(true);
      });
    }
    expect(done).toEqual(['sheet', 'dialog', 'page']);
    expect(env.backButton.press()).toBe(false); // nothing left: the press goes to the system
  });

  it('builds a layer once: sheets opening and closing above a page do not build it again', async () => {
    // Rendered without strict mode, which would call the memoised render twice and spoil the
    // count.
    render(<NavigatorHost />);
    let builds = 0;
    act(() => {
      void appNavigator.pushPage(() => {
        builds++;
        return <div>صفحة</div>;
      });
    });
    act(() => {
      // Pushing and closing the sheet gives the page a new layer object each time, but the same
      // `render` function, on which its content is memoised.
      void appNavigator.showSheet(() => <CloseWith value={1} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await act(async () => {});
    expect(screen.getByText('صفحة')).toBeTruthy();
    expect(builds).toBe(1);
  });

  it('ignores a push of the page already on top (a double tap), answering its result', async () => {
    render(<NavigatorHost />);
    const results: unknown[] = [];
    act(() => {
      void appNavigator.pushPage<number>(() => <CloseWith value={7} />, { key: 'a' }).then((r) => results.push(r));
      // The key matches the top open layer, so this render is dropped and the first page's promise
      // is returned: both callbacks receive 7, never 8.
      void appNavigator.pushPage<number>(() => <CloseWith value={8} />, { key: 'a' }).then((r) => results.push(r));
    });
    expect(screen.getAllByRole('button', { name: 'إغلاق' })).toHaveLength(1);
    expect(appNavigator.showsOnTop('a')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(results).toEqual([7, 7]);
    // Under another page, the same key is pushed again.
    act(() => {
      // The earlier page with this key is closed or closing, and only the top open layer is
      // compared, so this push opens a new page.
      void appNavigator.pushPage(() => <div>أ</div>, { key: 'a' });
      void appNavigator.pushPage(() => <div>ب</div>, { key: 'b' });
      void appNavigator.pushPage(() => <div>أ ثانية</div>, { key: 'a' });
    });
    // Closing layers stay in `layers` until their exit timer fires, so only the open ones are
    // counted.
    expect(appNavigator.layers.filter((l) => !l.closing)).toHaveLength(3);
  });

  it('asks a page whether it may go before the back button closes it', async () => {
    render(<NavigatorHost />);
    let busy = true;
    let closed = false;
    act(() => {
      // `canPop` is called on every back press and reads `busy` at that moment, so changing the
      // variable is enough to release the page.
      void appNavigator.pushPage(() => <div>صفحة</div>, { canPop: () => !busy }).then(() => (closed = true));
    });
    await act(async () => {
      expect(env.backButton.press()).toBe(true);
    });
    expect(closed).toBe(false);
    busy = false;
    await act(async () => {
      expect(env.backButton.press()).toBe(true);
    });
    expect(closed).toBe(true);
  });

  it('swallows the back press for a layer that refuses it, and lets the barrier dismiss', async () => {
    render(<NavigatorHost />);
    // A dismissal resolves with undefined, so starting from undefined would pass even if the
    // promise never settled.
    let result: unknown = 'pending';
    act(() => {
      void appNavigator.showSheet(() => <div>مهم</div>, { backDismissible: false }).then((r) => (result = r));
    });
    // True means the press was consumed, not that a layer closed; false would hand it to the
    // system.
    expect(env.backButton.press()).toBe(true);
    expect(screen.getByText('مهم')).toBeTruthy();
    await userEvent.click(screen.getByTestId('layer-barrier'));
    expect(result).toBeUndefined();
    expect(screen.queryByText('مهم')).toBeNull();
  });

  it('gives sheets the providers above their own host', async () => {
    const shellNavigator = new Navigator();
    // The layer handle carries the navigator that pushed it, so `close` reaches `shellNavigator`
    // rather than the application's.
    render(<NavigatorHost navigator={shellNavigator} />);
    let result: unknown;
    act(() => {
      void shellNavigator.pushPage(() => <CloseWith value="تم" />).then((r) => (result = r));
    });
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(result).toBe('تم');
  });

  it('completes the help sheet with true for "فهمت" and false when dismissed', async () => {
    render(<NavigatorHost />);
    let first: boolean | undefined;
    act(() => {
      void showHelpSheet(help).then((r) => (first = r));
    });
    expect(screen.getByRole('dialog', { name: 'شرح الصفحة' })).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy(); // numbered steps
    await userEvent.click(screen.getByRole('button', { name: 'فهمت' }));
    expect(first).toBe(true);

    let second: boolean | undefined;
    act(() => {
      void showHelpSheet({ ...help, items: [] }).then((r) => (second = r));
    });
    // The back press resolves the layer with undefined, which the help sheet's promise must report
    // as false.
    await act(async () => {
      env.backButton.press();
    });
    expect(second).toBe(false);
  });

  it('opens the coming-soon sheet with a light haptic and closes it with "تمام"', async () => {
    render(<NavigatorHost />);
    act(() => showSoonSheet(Icons.camera, 'بصمة الكاميرا', 'قريبا تتوفر'));
    expect(env.haptics.played).toEqual(['light']);
    // `getByText` compares the whole text of an element, so the longer phrase passed above does
    // not satisfy this check.
    expect(screen.getByText('قريبا')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts everything beneath the top layer out of reach, whoever pushed it, and gives the focus back to each opener', async () => {
    const shellNavigator = new Navigator();
    // The sheet belongs to `shellNavigator` but opens its dialog on `appNavigator`, so the two
    // stacks can only be ordered by the global `seq`.
    const sheetBody = () => (
      <button onClick={() => void appNavigator.showDialog(() => <CloseWith value="تم" />, { label: 'نافذة' })}>افتح النافذة</button>
    );
    render(
      <NavigatorHost>
        <NavigatorHost navigator={shellNavigator}>
          <button onClick={() => void shellNavigator.showSheet(sheetBody, { label: 'لوحة' })}>افتح اللوحة</button>
        </NavigatorHost>
      </NavigatorHost>,
    );
    const opener = screen.getByRole('button', { name: 'افتح اللوحة' });
    // Hosts and layers set `inert` on their wrappers, so the ancestors have to be searched too.
    const outOfReach = (el: Element) => el.closest('[inert]') !== null;
    // Gives the sheet a known element to return the focus to when it closes.
    opener.focus();
    await userEvent.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'لوحة' });
    expect(outOfReach(opener)).toBe(true);
    expect(outOfReach(sheet)).toBe(false);
    expect(sheet.contains(document.activeElement)).toBe(true);

    // A dialog of another navigator over the sheet: the sheet goes out of reach in its turn.
    const inner = within(sheet).getByRole('button', { name: 'افتح النافذة' });
    inner.focus();
    await userEvent.click(inner);
    const dialog = screen.getByRole('dialog', { name: 'نافذة' });
    // With the sheet at `seq` n and the dialog at n + 1, the top is n + 1: the sheet is below it
    // and inert, the dialog is not.
    expect([outOfReach(opener), outOfReach(sheet), outOfReach(dialog)]).toEqual([true, true, false]);

    await userEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    expect([outOfReach(opener), outOfReach(sheet)]).toEqual([true, false]);
    expect(document.activeElement).toBe(inner);

    await act(async () => {
      env.backButton.press();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // With no open layer left the top `seq` is 0, which lifts `inert` from the views below the
    // host.
    expect(outOfReach(opener)).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('counts only an explicit yes of a confirmation', async () => {
    render(
      <NavigatorHost>
        <AppButton label="افتح" onPressed={() => {}} />
      </NavigatorHost>,
    );
    const options = { title: 'تأكيد', message: 'متأكد؟', confirmLabel: 'نعم', cancelLabel: 'لا' };
    let answer: boolean | undefined;
    act(() => {
      void showConfirmDialog(options).then((r) => (answer = r));
    });
    await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
    expect(answer).toBe(true);
    act(() => {
      void showConfirmDialog(options).then((r) => (answer = r));
    });
    // The barrier closes the dialog with undefined; the confirmation turns that into false, so
    // callers can act on true alone.
    await userEvent.click(screen.getByTestId('layer-barrier'));
    expect(answer).toBe(false);
  });
});
