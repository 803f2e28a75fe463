import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { MachineRecord } from '../../core/api/records';

/**
 * Where the cards of a screen report that their first KPI load has ended (answered, failed or
 * with nothing to load), so that the screen can draw the cards in view first and the others
 * once those have their figures. Provided by the screen that shows the cards; a card without
 * one reports nothing.
 */
@Injectable()
export class CardLoadReports {
  private readonly ended = new Subject<MachineRecord>();

  /** The records whose card has ended its first KPI load, each once per card. */
  readonly firstLoadEnded = this.ended.asObservable();

  report(record: MachineRecord): void {
    this.ended.next(record);
  }
}
