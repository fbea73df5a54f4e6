import type { RefObject } from 'react';

/**
 * A field to search by: the phone's keyboard shows its search key, and nothing completes,
 * corrects or spell-checks what is typed (codes and names, not words). The hint is also its
 * accessible name; the keyboard's search key calls `onSearchKey` instead of submitting.
 * Either `value` (the screen holds the text) or `defaultValue` (the field holds it).
 */
export function SearchInput({
  hint,
  inputRef,
  value,
  defaultValue,
  onText,
  onSearchKey,
}: {
  hint: string;
  inputRef?: RefObject<HTMLInputElement>;
  value?: string;
  defaultValue?: string;
  onText(text: string): void;
  onSearchKey(field: HTMLInputElement): void;
}) {
  return (
    <input
      ref={inputRef}
      type="text"
      inputMode="search"
      enterKeyHint="search"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={hint}
      aria-label={hint.trim() || 'Buscar'}
      value={value}
      defaultValue={defaultValue}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSearchKey(e.currentTarget);
        }
      }}
    />
  );
}
