import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ToolActionFrame } from '../tool-actions/action-frame/tool-action-frame.component';
import { ToolActionRunner } from '../tool-actions/tool-action-runner';
import { ToolActionScreen } from '../tool-actions/tool-action-screen';
import { resultDialog, toolActionBody } from '../tool-actions/tool-actions';

/**
 * Returns a scanned mold that is in maintenance to storage: the frame of the tool action
 * screens with only "return" to choose, and no loads of its own.
 */
@Component({
  selector: 'moveToMaintenance-install',
  templateUrl: './move-to-maintenance-tool.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ToolActionRunner],
  imports: [ToolActionFrame],
})
export class MoveToMaintenanceToolPage extends ToolActionScreen {
  readonly actions = this.actionTable(['return']);

  /** Confirm: the return with no machine and no setting. */
  onActionClick(): void {
    const tool = this.tool;
    const action = this.selectedActionName();
    if (!tool || !action) return;
    const body = toolActionBody({
      machineId: null,
      settingId: null,
      toolId: tool.id,
      notes: this.note.value,
      date: this.dateText(),
    });
    this.runner.perform(action, body, (success) => resultDialog('return', success, this.label));
  }
}
