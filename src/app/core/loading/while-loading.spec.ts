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
  it.each([
    ['completes', (s: Subject<number>) => (s.next(1), s.complete())],
    ['fails', (s: Subject<number>) => s.error(new Error('x'))],
  ])('shows the overlay from the subscription until the source %s, once', (_end, end) => {
    const loading = overlay();
    const source = new Subject<number>();
    const seen: unknown[] = [];
    const sub = source.pipe(whileLoading(loading)).subscribe({
      next: (v) => seen.push(v),
      error: () => seen.push('error'),
    });
    expect(loading.calls).toEqual(['present']);
    end(source);
    sub.unsubscribe();
    expect(loading.calls).toEqual(['present', 'dismiss']);
  });

  it('takes the overlay down when the subscriber leaves before an answer', () => {
    const loading = overlay();
    const source = new Subject<number>();
    source.pipe(whileLoading(loading)).subscribe().unsubscribe();
    expect(loading.calls).toEqual(['present', 'dismiss']);
    expect(source.observed).toBe(false);
  });
});
