/*
 * Exercises the form fields, switch row, collapsible section, amount, grouped list and long text
 * through the DOM, mostly by role, label or visible text, and by kit class names where no role
 * exists. Both suites install the shared kit environment, and the second also reads the haptics it
 * records. Several tests re-render the same tree with new props, since what must disappear, or
 * stay behind, after a change is part of what they check.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { AnimatedAmount } from './AnimatedAmount';
import { AppTextField } from './AppTextField';
import { CollapsibleSection } from './CollapsibleSection';
import { GroupedList } from './GroupedList';
import { LongText } from './LongText';
import { SettingSwitchRow } from './SettingSwitchRow';

/**
 * Holds the text in state so that typing feeds back into the controlled field. The length is
 * counted in code points, so an emoji made of a surrogate pair counts once, and below
 * `counterFrom` the counter is null, which hides it.
 */
function ReasonField({ limit, counterFrom }: { limit: number; counterFrom: number }) {
  const [text, setText] = useState('');
  const n = [...text].length;
  return (
    <AppTextField
      label="السبب"
      value={text}
      onChanged={setText}
      maxLength={limit}
      maxLines={4}
      counter={n >= counterFrom ? `${n} / ${limit}` : null}
    />
  );
}

describe('AppTextField', () => {
  setUpKitTestEnv();

  it('accepts at most maxLength characters and shows the page counter only once asked', async () => {
    const { container } = render(<ReasonField limit={12} counterFrom={8} />);
    const field = screen.getByLabelText('السبب');
    expect(field.tagName).toBe('TEXTAREA');
    await userEvent.type(field, 'سبب');
    expect(container.querySelector('.kit-field-counter')).toBeNull();
    // Three letters are already in the field, under the counter's start of 8. This run would pass
    // the limit of 12, so the field keeps the first nine characters of it and drops the last word
    // with its space, and the counter ends at 12 / 12.
    await userEvent.type(field, ' طويل جدا للحقل');
    expect((field as HTMLTextAreaElement).value).toBe('سبب طويل جدا');
    expect(container.querySelector('.kit-field-counter')?.textContent).toBe('12 / 12');
  });

  it('shows an error under a red field and drops the border at once when it clears', () => {
    const props = { label: 'كلمة المرور', value: 'x', onChanged: () => {} };
    const { container, rerender } = render(<AppTextField {...props} errorText="قصيرة جدا" />);
    expect(screen.getByRole('alert').textContent).toBe('قصيرة جدا');
    expect(container.querySelector('.kit-field-box')?.getAttribute('data-error')).toBe('true');
    expect(screen.getByLabelText('كلمة المرور').getAttribute('aria-invalid')).toBe('true');
    // Passing null clears the error on the same mounted field, so the assertions below compare two
    // states of one element rather than two separate renders.
    rerender(<AppTextField {...props} errorText={null} />);
    expect(container.querySelector('.kit-field-box')?.getAttribute('data-error')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // the line shrinks away with its last text
    expect(container.querySelector('.kit-field-below')?.getAttribute('data-open')).toBeNull();
    // The message stays in the DOM after the error is gone, though no longer as an alert, so the
    // line has something to show while it closes. Emptying it at once would break this check.
    expect(container.querySelector('.kit-field-error')?.textContent).toBe('قصيرة جدا');
  });

  it('submits a single-line field on the keyboard action', async () => {
    const onSubmitted = vi.fn();
    render(<AppTextField label="الرقم" value="10234" onChanged={() => {}} onSubmitted={onSubmitted} />);
    await userEvent.type(screen.getByLabelText('الرقم'), '{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('10234');
  });
});

describe('rows, sections and lists', () => {
  const env = setUpKitTestEnv();

  it('asks a switch row for the opposite value on a tap anywhere', async () => {
    const onChanged = vi.fn();
    render(<SettingSwitchRow title="الإشعارات" value={false} onChanged={onChanged} />);
    const row = screen.getByRole('switch', { name: 'الإشعارات' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    // The click lands on the title span and bubbles to the button around it. The row keeps no
    // state of its own: it reports `!value`, here true, and shows it only when the parent passes
    // it back.
    await userEvent.click(screen.getByText('الإشعارات'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('opens a collapsed section with dividers between its children', async () => {
    render(
      <CollapsibleSection title="المخصصات" trailing="350,000">
        <div>أ</div>
        <div>ب</div>
        <div>ج</div>
      </CollapsibleSection>,
    );
    const header = screen.getByRole('button', { name: /المخصصات/ });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('أ')).toBeNull();
    await userEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('ج')).toBeTruthy();
    // Three children come with three dividers, one more than the gaps between them.
    expect(document.querySelectorAll('.kit-collapsible-rows .kit-divider')).toHaveLength(3);
    // The whole list of recorded haptics is compared, so a second pulse for the same tap would
    // fail here.
    expect(env.haptics.played).toEqual(['selection']);
  });

  it('shows the final amount in the first frame with reduced motion', () => {
    const { container } = render(<AnimatedAmount label="الصافي النهائي" amount={1234567.5} accent />);
    // Nothing is awaited after the render, so the final figure must already be there. 1234567.5
    // rounds up to 1,234,568.
    expect(container.querySelector('.kit-amount-value')?.textContent).toBe('1,234,568');
    expect(screen.getByText('الصافي النهائي 1,234,568')).toBeTruthy();
  });

  it('lays out group headings: 8 above the first, 16 above the next; a header alone', () => {
    const groups = [
      { label: 'اليوم', items: ['أ', 'ب'] },
      { label: 'أمس', items: ['ج'] },
    ];
    const { rerender } = render(<GroupedList groups={groups} itemBuilder={(s) => <span>{s}</span>} header={<b>رأس</b>} />);
    const headings = screen.getAllByRole('heading');
    expect(headings.map((h) => h.textContent)).toEqual(['اليوم', 'أمس']);
    // The margin follows the `first` flag, which `flattenGroups` sets for group 0 alone, whether
    // or not a header row comes before it.
    expect(headings.map((h) => (h as HTMLElement).style.marginTop)).toEqual(['8px', '16px']);
    // With no groups, `flattenGroups` returns the header row alone. The parameter type is written
    // out because an empty array gives nothing to infer it from.
    rerender(<GroupedList groups={[]} itemBuilder={(s: string) => <span>{s}</span>} header={<b>رأس</b>} />);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(screen.getByText('رأس')).toBeTruthy();
  });
  it('draws a screen of a long grouped list, not all of it, starting with the first heading', () => {
    const groups = [
      { label: 'اليوم', items: Array.from({ length: 5000 }, (_, i) => `إشعار ${i + 1}`) },
      { label: 'أمس', items: Array.from({ length: 5000 }, (_, i) => `إشعار قديم ${i + 1}`) },
    ];
    render(<GroupedList groups={groups} itemKey={(s) => s} itemBuilder={(s) => <span data-testid="row">{s}</span>} />);
    // Without a header the rows are heading 0, items 1 to 5000, then the second heading at 5001.
    // Finding one heading shows that the window stayed near the top.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['اليوم']);
    const drawn = screen.getAllByTestId('row');
    expect(drawn[0]!.textContent).toBe('إشعار 1');
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(40);
  });

  it('shows a normal text as it is, and a half-million-letter run in pieces', () => {
    const { container, rerender } = render(<LongText className="body" text={'سطر أول\nسطر ثان'} />);
    expect(container.querySelector('.body')!.textContent).toBe('سطر أول\nسطر ثان');
    expect(container.querySelectorAll('.kit-text-piece')).toHaveLength(0);
    rerender(<LongText className="body" text={'ب'.repeat(500_000)} />);
    const pieces = container.querySelectorAll('.kit-text-piece');
    // 500,000 letters in 250 pieces makes 2,000 letters each. A change of piece size in
    // `textPieces` must change this number too.
    expect(pieces.length).toBe(250);
    // Zero-width spaces are removed before comparing, so the pieces may carry them as break
    // points, but no letter may be lost or repeated.
    expect(container.querySelector('.body')!.textContent!.replaceAll('\u200B', '')).toBe('ب'.repeat(500_000));
  });
});
