import type { Ref } from 'react';
import { Icons } from '../icons';
import { BusyShimmer } from '../motion/BusyShimmer';
import './fields.css';

/** The search box of the staff lists; the magnifier shimmers while `busy`. */
export function SearchField({
  hint,
  value,
  onChanged,
  onSubmitted,
  busy = false,
  fieldKey,
  inputRef,
}: {
  hint: string;
  /** The text, when the page holds it; otherwise the field keeps its own. */
  value?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  busy?: boolean;
  fieldKey?: string;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <div className="kit-search">
      <span className="kit-search-icon" aria-hidden="true">
        <BusyShimmer active={busy}>
          <Icons.search size={20} />
        </BusyShimmer>
      </span>
      <input
        ref={inputRef}
        type="search"
        className="kit-search-input ts-strong"
        placeholder={hint}
        aria-label={hint}
        aria-busy={busy || undefined}
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="none"
        data-key={fieldKey}
        value={value}
        onChange={(e) => onChanged?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(e.currentTarget.value);
        }}
      />
    </div>
  );
}
