/*
 * Checks that a virtual list given fewer rows than its window held shows exactly the new rows, in
 * order, with no leftovers from the longer list.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualRows } from './VirtualRows';

interface Person {
  id: number;
  name: string;
}

const people = (n: number): Person[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `موظف ${i + 1}` }));

function List({ rows }: { rows: readonly Person[] }) {
  return (
    <div>
      <VirtualRows label="الموظفون" rows={rows} rowKey={(r) => r.id} renderRow={(r) => <span>{r.name}</span>} estimateHeight={60} />
    </div>
  );
}

describe('VirtualRows', () => {
  it('follows its rows when a search leaves fewer of them than the window held', async () => {
    const { rerender } = render(<List rows={people(40)} />);
    const list = screen.getByRole('list', { name: 'الموظفون' });
    const drawn = () => Array.from(list.querySelectorAll(':scope > li'), (li) => li.textContent);
    expect(list.getAttribute('data-rows')).toBe('40');
    expect(drawn().length).toBeGreaterThan(2);

    // The ids 900 and 901 match no earlier key, so both rows mount anew. The async act lets
    // effects and the deferred window settle before the list is read.
    await act(async () => rerender(<List rows={[{ id: 900, name: 'زيد' }, { id: 901, name: 'سارة' }]} />));
    expect(drawn()).toEqual(['زيد', 'سارة']);

    await act(async () => rerender(<List rows={people(3)} />));
    expect(drawn()).toEqual(['موظف 1', 'موظف 2', 'موظف 3']);
  });
});
