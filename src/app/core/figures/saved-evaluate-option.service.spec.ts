/*
 * Exercises how overlapping readers share one configuration request, and when that sharing ends:
 * on an answer, on a failure, or when the last reader unsubscribes. `reader()` subscribes at once
 * and records what arrives, and the fake API leaves each request open until the test settles it,
 * so a test decides what overlaps. The number of recorded `getUserConfiguration` calls then shows
 * whether a read joined the pending one or started anew.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { SavedEvaluateOption } from './saved-evaluate-option.service';

describe('SavedEvaluateOption', () => {
  let api: FakeApiService;
  let saved: SavedEvaluateOption;

  beforeEach(() => {
    api = new FakeApiService();
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    saved = TestBed.inject(SavedEvaluateOption);
  });

  /** Starts a read and collects what it delivers. */
  function reader() {
    // The subscription callbacks change this object in place, so a test that took `got` before the
    // answer still sees what arrives later.
    const got: { values: (string | undefined)[]; failed: unknown; done: boolean } = {
      values: [],
      failed: undefined,
      done: false,
    };
    const subscription = saved.read().subscribe({
      next: (v) => got.values.push(v),
      error: (e: unknown) => (got.failed = e),
      complete: () => (got.done = true),
    });
    return { got, subscription };
  }

  it('readers that ask while a read is under way share its one request and its answer', () => {
    const readers = [reader(), reader(), reader()];
    // Three readers but one argument list: the second and third joined the pending observable.
    expect(api.of('getUserConfiguration').map((c) => c.args)).toEqual([
      ['overviewSelectedEvaluateOption'],
    ]);
    api.succeed('getUserConfiguration', [
      { name: 'overviewSelectedEvaluateOption', value: 'currentJob' },
    ]);
    for (const { got } of readers) {
      expect(got.values).toEqual(['currentJob']);
      expect(got.done).toBe(true);
    }
  });

  it.each([
    ['nothing stored', [], undefined],
    ['no list', null, undefined],
    ['an empty value', [{ name: 'overviewSelectedEvaluateOption', value: '' }], undefined],
  ])('%s reads as no stored title', (_name, answer, title) => {
    const { got } = reader();
    api.succeed('getUserConfiguration', answer as never);
    // One `undefined` is delivered, not an empty sequence: readers still get an answer when no
    // title is stored.
    expect(got.values).toEqual([title]);
  });

  it('keeps nothing once the read has ended: the next need reads again', () => {
    reader();
    api.succeed('getUserConfiguration', []);
    reader();
    expect(api.of('getUserConfiguration')).toHaveLength(2);
  });

  it('a failure reaches every reader, and the next need reads again', () => {
    const readers = [reader(), reader()];
    api.fail('getUserConfiguration', 0);
    for (const { got } of readers) expect(got.failed).toMatchObject({ status: 0 });
    const again = reader();
    expect(api.of('getUserConfiguration')).toHaveLength(2);
    api.succeed('getUserConfiguration', [
      { name: 'overviewSelectedEvaluateOption', value: 'currentShift' },
    ]);
    expect(again.got.values).toEqual(['currentShift']);
  });

  it('the request is abandoned only when every reader has given up', () => {
    const first = reader();
    const second = reader();
    const call = api.last('getUserConfiguration');
    // The share count drops from 2 to 1 here, so the request stays open. The second unsubscribe
    // brings it to 0, which cancels the request and clears the pending read, so the third reader
    // makes call number two.
    first.subscription.unsubscribe();
    expect(call.cancelled).toBe(false);
    second.subscription.unsubscribe();
    expect(call.cancelled).toBe(true);
    reader();
    expect(api.of('getUserConfiguration')).toHaveLength(2);
  });
});
