// Ionic's input for component tests: a plain input with the same events and element handle.
import type React from 'react';
import { forwardRef, useImperativeHandle, useRef, type Ref } from 'react';

interface FakeProps {
  value: string;
  label: string;
  onIonInput(e: { detail: { value: string } }): void;
  onIonFocus?(): void;
  onIonBlur?(): void;
  onClick?(e: unknown): void;
  onKeyDown?(e: React.KeyboardEvent): void;
}

export const FakeIonInput = forwardRef(function FakeIonInput(p: FakeProps, ref: Ref<unknown>) {
  const el = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ getInputElement: async () => el.current }));
  return (
    <input
      ref={el}
      aria-label={p.label}
      value={p.value}
      onChange={(e) => p.onIonInput({ detail: { value: e.target.value } })}
      onFocus={p.onIonFocus}
      onBlur={p.onIonBlur}
      onClick={p.onClick}
      onKeyDown={p.onKeyDown}
    />
  );
});
