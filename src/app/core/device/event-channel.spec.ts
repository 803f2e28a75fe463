/*
 * Checks that a channel buffers events while it has no listener and hands them to the next one.
 */
import { EventChannel } from './event-channel';

describe('EventChannel', () => {
  it('keeps at most the 20 newest events while nobody listens', () => {
    const channel = new EventChannel<number>();
    for (let i = 1; i <= 25; i++) channel.emit(i);
    const seen: number[] = [];
    channel.events$.subscribe((n) => seen.push(n));
    // Of 25 events the oldest five are dropped, so 6 to 25 arrive, in order.
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
  });

  it('buffers again once the last listener has gone', () => {
    const channel = new EventChannel<string>();
    const sub = channel.events$.subscribe();
    sub.unsubscribe();
    channel.emit('while away');
    const seen: string[] = [];
    channel.events$.subscribe((s) => seen.push(s));
    expect(seen).toEqual(['while away']);
  });
});
