// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './test-deferred';
import { BLUR_GRACE_MS, SuggestionField, type SuggestionFieldHandle, type SuggestionSource } from './SuggestionField';

vi.mock('./ion', async () => ({ IonInput: (await import('./test-ion-input')).FakeIonInput }));

/** A source whose answers the test releases, each for the text it was asked. */
function heldSource(delayMs = 0, trim = false) {
  // Every question keeps its own promise, in the order asked, so a test can count the questions
  // and answer them out of order.
  const asked: { text: string; answer: ReturnType<typeof deferred<readonly string[]>> }[] = [];
  const source: SuggestionSource<string> = {
    delayMs,
    trim,
    suggest(text) {
      const answer = deferred<readonly string[]>();
      asked.push({ text, answer });
      return answer.promise;
    },
  };
  // Finds the first question with exactly this text, which is the trimmed one when `trim` is set.
  // Answering a text that was never asked throws here and fails the test.
  return { source, asked, answer: (text: string, rows: string[]) => asked.find((a) => a.text === text)!.answer.resolve(rows) };
}

/**
 * Plays the caller that owns the text. Its button empties the value without an input event, so the
 * field learns of it through `value` alone.
 */
function Harness(p: {
  source: SuggestionSource<string>;
  picked?: string[];
  handle?: Ref<SuggestionFieldHandle<string>>;
  enterPicksFirst?: boolean;
  afterChoice?: 'blur';
}) {
  const [value, setValue] = useState('');
  return (
    <>
      <SuggestionField<string>
        label="الاسم"
        value={value}
        onEdited={setValue}
        source={p.source}
        handle={p.handle}
        enterPicksFirst={p.enterPicksFirst}
        afterChoice={p.afterChoice}
        onChosen={(row) => {
          // Writes the picked row as the field's text and returns it, since the field places the
          // cursor by the returned text's length.
          p.picked?.push(row);
          setValue(row);
          return row;
        }}
        rowKey={(row) => row}
        renderRow={(row) => row}
      />
      <button type="button" onClick={() => setValue('')}>
        مسح
      </button>
    </>
  );
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const shownRows = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Advancing by zero moves no time but lets pending promises and the renders they cause finish
 * inside `act`.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
async function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  await settle();
}

// The typing pause and the blur grace both run on setTimeout, so a faked clock lets the tests step
// to exact moments.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the field clears its blur timer on the same faked clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the suggestion field', () => {
  it('never shows a held answer once a newer text was typed, in whichever order the answers come', async () => {
    const s = heldSource();
    render(<Harness source={s.source} />);
    fireEvent.focus(input());
    await type('أح');
    await type('أحم');
    s.answer('أحم', ['أحمد']);
    await settle();
    expect(shownRows()).toEqual(['أحمد']);
    // The older answer arrives last with two rows. If it were let through, the list would grow
    // from one row to two.
    s.answer('أح', ['أحلام', 'أحمد']);
    await settle();
    expect(shownRows()).toEqual(['أحمد']);
    expect(s.asked.map((a) => a.text)).toEqual(['أح', 'أحم']);
  });

  it('drops an answer held past the emptying of the text, by the user or by the caller', async () => {
    const s = heldSource();
    render(<Harness source={s.source} />);
    fireEvent.focus(input());
    await type('س');
    await type('');
    s.answer('س', ['سارة']);
    await settle();
    expect(shownRows()).toEqual([]);
    await type('سا');
    s.answer('سا', ['سارة']);
    await settle();
    expect(shownRows()).toEqual(['سارة']);
    // No typing happens here, so the list closes through the field's effect on an empty `value`,
    // not through its input handler.
    fireEvent.click(screen.getByText('مسح'));
    await settle();
    expect(shownRows()).toEqual([]);
  });

  it('with a pause asks once, for the last text, after typing stops; spaces alone ask nothing', async () => {
    const s = heldSource(300, true);
    render(<Harness source={s.source} />);
    fireEvent.focus(input());
    // Keystrokes fall at 0, 100 and 200 ms and the loop ends at 300 ms. The first pause runs out
    // just then, but its text has been overtaken, so nothing is asked. The last pause ends at 200
    // + 300 = 500 ms, hence the further 200 ms below.
    for (const t of ['م', 'من', 'منى ']) {
      await type(t);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(s.asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(s.asked.map((a) => a.text)).toEqual(['منى']);
    s.answer('منى', ['منى خليل']);
    await settle();
    expect(shownRows()).toEqual(['منى خليل']);
    // The value is three spaces, not empty, so it is the trimmed text that closes the list.
    // Waiting 1000 ms, well past the 300 ms pause, proves that no second question was on its way.
    await type('   ');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([s.asked.length, shownRows()]).toEqual([1, []]);
  });

  it('a failing source shows no list, and the next text is answered as usual', async () => {
    let fail = true;
    // `fail` is read at each call, so one source can reject the first text and answer the second.
    const source: SuggestionSource<string> = { suggest: async (t) => (fail ? Promise.reject(new Error('قاعدة البيانات مغلقة')) : [t + 'ة']) };
    render(<Harness source={source} />);
    fireEvent.focus(input());
    await type('زين');
    expect(shownRows()).toEqual([]);
    expect(input().value).toBe('زين');
    fail = false;
    await type('زينب');
    expect(shownRows()).toEqual(['زينبة']);
  });

  it('Escape closes the list and goes no further; the focus leaving closes it after a moment of grace', async () => {
    const s = heldSource();
    const outside = vi.fn();
    // The surrounding div stands for a dialog listening for keys; it hears an Escape only if the
    // field lets the event bubble.
    render(
      <div onKeyDown={outside}>
        <Harness source={s.source} />
      </div>,
    );
    fireEvent.focus(input());
    await type('ع');
    s.answer('ع', ['علي']);
    await settle();
    fireEvent.keyDown(input(), { key: 'Escape' });
    await settle();
    expect([shownRows(), outside.mock.calls.length]).toEqual([[], 0]);
    // with no list open, Escape is the dialog's again
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(outside).toHaveBeenCalledTimes(1);

    await type('عل');
    s.answer('عل', ['علي']);
    await settle();
    // The grace is 200 ms: at 150 ms the row still shows, at 200 ms it is gone. Losing the focus
    // hides the rows without discarding them, which is why a new focus brings them back with no
    // new question.
    fireEvent.blur(input());
    await act(() => vi.advanceTimersByTimeAsync(BLUR_GRACE_MS - 50));
    expect(shownRows()).toEqual(['علي']);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(shownRows()).toEqual([]);
    // the rows come back with the focus
    fireEvent.focus(input());
    await settle();
    expect(shownRows()).toEqual(['علي']);
  });

  it('a pick closes the list, is handed to the caller, and an answer still held for the text is dropped', async () => {
    const s = heldSource();
    const picked: string[] = [];
    render(<Harness source={s.source} picked={picked} enterPicksFirst />);
    fireEvent.focus(input());
    await type('ف');
    s.answer('ف', ['فادي', 'فاطمة']);
    await settle();
    await type('فا');
    // Typing does not clear the old rows, so the rows for the first letter can still be tapped
    // while the second question is open. The pick must cancel that question, or its answer would
    // reopen the list.
    fireEvent.click(screen.getByText('فاطمة'));
    await settle();
    s.answer('فا', ['فادي']);
    await settle();
    expect([picked, input().value, shownRows()]).toEqual([['فاطمة'], 'فاطمة', []]);
    // Enter picks the first row shown, and only while a list is shown
    await type('فاد');
    // The list is closed while the answer is held, so this Enter picks nothing; the one after the
    // answer picks the first row.
    fireEvent.keyDown(input(), { key: 'Enter' });
    s.answer('فاد', ['فادي']);
    await settle();
    fireEvent.keyDown(input(), { key: 'Enter' });
    await settle();
    expect(picked).toEqual(['فاطمة', 'فادي']);
  });

  it('rows offered from a picker show without the focus until one is picked', async () => {
    const s = heldSource();
    // A plain object serves as the ref; the field fills `current` when it mounts.
    const handle: { current: SuggestionFieldHandle<string> | null } = { current: null };
    const picked: string[] = [];
    render(<Harness source={s.source} handle={handle} picked={picked} />);
    act(() => handle.current?.offer(['خالد', 'منى']));
    // The field never had the focus, so the rows stay by being pinned. Twice the grace period
    // shows that no blur timer takes them away.
    await act(() => vi.advanceTimersByTimeAsync(BLUR_GRACE_MS * 2));
    expect(shownRows()).toEqual(['خالد', 'منى']);
    fireEvent.click(screen.getByText('منى'));
    await settle();
    expect([picked, shownRows()]).toEqual([['منى'], []]);
  });
});
