/*
 * Draws a labelled input, or a growing textarea when `maxLines` is above 1, with an error line and
 * a counter below. The text belongs to the page: edits go out through `onChanged` and show only
 * once they come back as `value`. Both elements share one set of props, so limits, keys and
 * accessibility behave alike. The only state kept here is the last error message, needed while its
 * line closes.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { AppIcon } from '../icons';
import './fields.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go' | 'newline';

/**
 * The `Record` type makes a new `KeyboardType` fail to compile until it has an entry here.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface AppTextFieldProps {
  /** Shown above the field. */
  label: string;
  value: string;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter with the element's current text; a multi-line field calls it only for the
   * actions `done` and `send`.
   */
  onSubmitted?: (text: string) => void;
  hint?: string | null;
  /** Shown under the field with a red border; the page validates and sets it. */
  errorText?: string | null;
  prefixIcon?: AppIcon;
  obscureText?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  /**
   * Sets the label of the on-screen return key, and in a multi-line field also decides whether
   * Enter submits.
   */
  textInputAction?: TextInputAction;
  /** Limits the input; no counter is shown for it. */
  maxLength?: number | null;
  /** More than 1 grows the field up to that many lines; the return key then makes a new line. */
  maxLines?: number;
  /** A counter text the page shows under the field (e.g. "1800 / 2000"); none shows nothing. */
  counter?: string | null;
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /**
   * Joined with spaces into the `autocomplete` attribute; null or an empty list turns autofill
   * off.
   */
  autofillHints?: readonly string[] | null;
  fieldKey?: string;
  /** The form cannot go without it: said to the screen reader (the form checks it itself). */
  required?: boolean;
}

/** The labelled text field of every form. */
export function AppTextField({
  label,
  value,
  onChanged,
  onSubmitted,
  hint,
  errorText,
  prefixIcon: Prefix,
  obscureText = false,
  enabled = true,
  autofocus = false,
  keyboardType = 'text',
  textInputAction,
  maxLength,
  maxLines = 1,
  counter,
  suffix,
  inputRef,
  autofillHints,
  fieldKey,
  required = false,
}: AppTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // An empty string counts as no error, the same as null.
  const hasError = typeof errorText === 'string' && errorText.length > 0;
  // The last message stays drawn while its line shrinks away.
  const [shownError, setShownError] = useState(errorText ?? '');
  // Setting state during render makes React render again at once. The comparison ends the loop,
  // and since only a real error is copied, clearing `errorText` leaves the old message in place.
  if (hasError && errorText !== shownError) setShownError(errorText);
  const multiline = maxLines > 1;
  const areaRef = useRef<HTMLTextAreaElement | null>(null);

  // A layout effect, so the new height is set before the browser paints and the field does not
  // jump. On a single-line field the ref is null and nothing is measured.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // Lets the area fall back first; `scrollHeight` is never less than the element's own height,
    // so without this the field could grow but not shrink.
    area.style.height = 'auto';
    const style = getComputedStyle(area);
    // A `lineHeight` of "normal" parses to NaN and takes the fallback. With 24.8 and 4 lines the
    // limit is 99.2px: content 62px high gets 62px, and content 124px high gets 99.2px and a
    // scrollbar.
    const line = parseFloat(style.lineHeight) || 24.8;
    const max = line * maxLines;
    area.style.height = `${Math.min(area.scrollHeight, max)}px`;
    area.style.overflowY = area.scrollHeight > max ? 'auto' : 'hidden';
  }, [value, maxLines]);

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = e.target.value;
    // Spreading counts code points and not UTF-16 units, so the cut cannot split an emoji's
    // surrogate pair: with a limit of 2, an "a", an emoji and a "b" become the "a" and the whole
    // emoji.
    if (typeof maxLength === 'number' && maxLength >= 0 && [...text].length > maxLength) {
      text = [...text].slice(0, maxLength).join('');
    }
    onChanged?.(text);
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the composition and must not submit a
    // half-written text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && textInputAction !== 'done' && textInputAction !== 'send') return;
    // Keeps the submitting Enter from also adding a line break. A single-line field keeps the
    // default, so a form around it can still react.
    if (multiline) e.preventDefault();
    onSubmitted?.(e.currentTarget.value);
  };

  const common = {
    id,
    className: 'kit-field-input ts-strong',
    value,
    placeholder: hint ?? undefined,
    disabled: !enabled,
    autoFocus: autofocus,
    maxLength: typeof maxLength === 'number' ? maxLength : undefined,
    onChange: change,
    onKeyDown: keyDown,
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    inputMode: inputModes[keyboardType],
    autoCapitalize: 'none',
    autoComplete: autofillHints && autofillHints.length > 0 ? autofillHints.join(' ') : 'off',
    spellCheck: !obscureText,
    'aria-invalid': hasError || undefined,
    'aria-required': required || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    'data-key': fieldKey,
  } as const;

  return (
    <div className="kit-text-field">
      <label htmlFor={id} className="ts-caption kit-field-label">
        {label}
      </label>
      <div
        className="kit-field-box"
        data-error={hasError ? 'true' : undefined}
        data-disabled={enabled ? undefined : 'true'}
        data-multiline={multiline ? 'true' : undefined}
      >
        {Prefix && (
          <span className="kit-field-prefix" aria-hidden="true">
            <Prefix size={20} />
          </span>
        )}
        {multiline ? (
          <textarea
            {...common}
            rows={1}
            ref={(el) => {
              // The element is needed twice: here for measuring the height, and by the caller
              // through `inputRef`. React attaches refs before this component's layout effect
              // runs.
              areaRef.current = el;
              assignRef(inputRef, el);
            }}
          />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} ref={inputRef as Ref<HTMLInputElement>} />
        )}
        {suffix !== undefined && suffix !== null && <span className="kit-field-suffix">{suffix}</span>}
      </div>
      <div className="kit-field-below" data-open={hasError ? 'true' : undefined}>
        <div className="kit-field-below-inner">
          <div id={errorId} className="ts-caption kit-field-error" role={hasError ? 'alert' : undefined}>
            {hasError ? errorText : shownError}
          </div>
        </div>
      </div>
      {counter && <div className="ts-caption kit-field-counter">{counter}</div>}
    </div>
  );
}

/**
 * Hands the element to either kind of ref, a callback or an object with `current`; React passes
 * null here when the element is detached.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}
