/*
 * Runs `whileLoading` on a hand-driven Subject and a recording overlay. Overlay calls and
 * delivered answers land in one array, so a single comparison proves both their order and their
 * number.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { whileLoading } from './while-loading';

function overlay() {
  const calls: string[] = [];
  return {
    calls,
    present: () => (calls.push('present'), Promise.resolve()),
    dismiss: () => (calls.push('dismiss'), Promise.resolve()),
  };
}

describe('whileLoading', () => {
  it('takes the overlay down once, before the first answer is handed on', () => {
    const loading = overlay();
    const source = new Subject<number>();
    // Answers join the overlay's own log; a `dismiss` sent after the value would show up behind
    // 'answer 1'.
    source.pipe(whileLoading(loading)).subscribe((v) => loading.calls.push(`answer ${v}`));
    expect(loading.calls).toEqual(['present']);
    source.next(1);
    source.next(2);
    source.complete();
    expect(loading.calls).toEqual(['present', 'dismiss', 'answer 1', 'answer 2']);
  });

  // The third case does nothing to the source, so the `unsubscribe` below is what ends it. In the
  // others that call comes after the end and must not add a second 'dismiss'.
  it.each([
    ['fails', (s: Subject<number>) => s.error(new Error('x'))],
    ['completes without an answer', (s: Subject<number>) => s.complete()],
    ['is left by its subscriber', () => undefined],
  ])('takes the overlay down when the request %s', (_case, end) => {
    const loading = overlay();
    const source = new Subject<number>();
    const sub = source.pipe(whileLoading(loading)).subscribe({ error: () => undefined });
    end(source);
    sub.unsubscribe();
    expect(loading.calls).toEqual(['present', 'dismiss']);
    expect(source.observed).toBe(false);
  });
});
