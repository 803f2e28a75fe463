/**
 * The loading overlay for unit tests: `{ provide: LoadingService, useValue: new FakeLoading() }`.
 * Counts the overlays asked for and taken down; `isLoading` follows the last call, as in the
 * real service.
 */
export class FakeLoading {
  presented = 0;
  dismissed = 0;
  prefetched = 0;
  isLoading = false;

  prefetch(): void {
    this.prefetched++;
  }

  present(): Promise<void> {
    this.presented++;
    this.isLoading = true;
    return Promise.resolve();
  }

  dismiss(): Promise<void> {
    this.dismissed++;
    this.isLoading = false;
    return Promise.resolve();
  }
}
