// Picking one file of the device to read, restricted to given extensions.

export interface FilePicker {
  /** The chosen file, or null when the user chose none. */
  pick(extensions: readonly string[]): Promise<File | null>;
}

export const webFilePicker: FilePicker = {
  pick(extensions) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The extensions come without a dot: ['xlsx', 'csv'] gives ".xlsx,.csv". Browsers treat this
      // as a hint, so a file of another kind can still arrive.
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let done = false;
      // Whichever event comes first settles the promise and removes the input; the flag makes a
      // later one do nothing.
      const finish = (f: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(f);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function fakeFilePicker(files: (File | null)[]) {
  // Copied so that shifting leaves the caller's array whole; a used-up queue answers null, like a
  // cancelled choice.
  const queue = [...files];
  return { pick: async () => queue.shift() ?? null } satisfies FilePicker;
}

let current: FilePicker = webFilePicker;
export const filePicker = (): FilePicker => current;
export function setFilePicker(p: FilePicker): void {
  current = p;
}
