import type { NetworkService } from './network.service';

/** The network state for unit tests: `online` is what `isOnline` answers. */
export class FakeNetwork implements Pick<NetworkService, 'isOnline'> {
  online = true;

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}
