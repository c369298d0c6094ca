/** The text of the field a key was pressed in, as it is at that moment (a keyboard scanner types faster than a render). */
export function typedText(e: { target: EventTarget | null }): string {
  const t = e.target as HTMLInputElement | null;
  return typeof t?.value === 'string' ? t.value : '';
}
