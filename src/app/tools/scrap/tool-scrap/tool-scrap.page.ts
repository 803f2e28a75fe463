import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ScrapOpening } from '../../../core/navigation/maintenance-nav-states';
import { ScrapEntryService } from '../scrap-entry.service';
import { SCRAP_SCREEN_IMPORTS, ScrapScreen } from '../scrap-screen';

/**
 * Scrap entry for the machine that carries a tool ("scrap", opened from the tool screen with
 * `{ machine, toolId, toolName, locationId }`): by quantity or by weight, the weight turned into
 * items with the tool's part weight and cavitation; the location's reasons once they arrive. The
 * title is the tool's name.
 */
@Component({
  selector: 'page-scrap',
  imports: SCRAP_SCREEN_IMPORTS,
  providers: [ScrapEntryService],
  templateUrl: '../scrap-screen.html',
  styleUrl: '../scrap-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolScrapPage extends ScrapScreen {
  protected readonly showMeasureType = true;

  protected titleOf(opening: ScrapOpening): string {
    return opening.toolName;
  }
}
