import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ScrapOpening } from '../../../core/navigation/maintenance-nav-states';
import { ScrapEntryService } from '../scrap-entry.service';
import { SCRAP_SCREEN_IMPORTS, ScrapScreen } from '../scrap-screen';

/**
 * Scrap entry for a machine ("scrapMachine", opened with `{ machine }` and optionally a
 * `locationId` whose reasons it then offers). Every record is a quantity of items; the title is
 * the machine's nickname.
 */
@Component({
  selector: 'page-scrap',
  imports: SCRAP_SCREEN_IMPORTS,
  providers: [ScrapEntryService],
  templateUrl: '../scrap-screen.html',
  styleUrl: '../scrap-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MachineScrapPage extends ScrapScreen {
  protected readonly showMeasureType = false;

  protected titleOf(opening: ScrapOpening): string {
    return opening.machine?.nickName ?? '';
  }
}
