import type { StatusBarService } from './status-bar.service';

/**
 * The status bar for unit tests: records what is asked of it, e.g.
 * `['show', 'colour #002D44', 'overlay false']`.
 */
export class FakeStatusBar implements Pick<
  StatusBarService,
  'show' | 'hide' | 'setBackgroundColor' | 'setOverlay' | 'setTransparent'
> {
  readonly calls: string[] = [];

  show(): Promise<void> {
    return this.record('show');
  }

  hide(): Promise<void> {
    return this.record('hide');
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.record(`colour ${color}`);
  }

  setOverlay(overlay: boolean): Promise<void> {
    return this.record(`overlay ${overlay}`);
  }

  setTransparent(): Promise<void> {
    return this.record('transparent');
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
