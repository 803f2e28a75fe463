import { Directive, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import type { ToolActionWord, ToolRecord } from '../../core/api/records';
import { currentNavigationState } from '../../core/navigation/navigation-state';
import { readToolActionNavState } from '../../core/navigation/tool-nav-states';
import { ToolActionRunner } from './tool-action-runner';
import {
  type ToolStateAction,
  actionDateText,
  actionDateValue,
  chosenAction,
  toolStateActions,
} from './tool-actions';

/**
 * What every tool action screen holds: the scanned tool from its navigation state, its action
 * table (the row names looked up now, once), the chosen action, and the note and date fields
 * (the date starts at the moment the screen opens).
 */
@Directive()
export abstract class ToolActionScreen {
  protected readonly runner = inject(ToolActionRunner);
  protected readonly label = this.runner.label;

  /** The navigation state as the screen was opened with it. */
  protected readonly opening = readToolActionNavState(currentNavigationState(inject(Router)));
  /** The scanned tool; none without a navigation state naming one. */
  readonly tool: ToolRecord | undefined = this.opening?.tool;
  /** The screen's action table: `actionTable` with the rows it offers. */
  abstract readonly actions: ToolStateAction[];
  /** The chosen row's action word; none until the user chooses. */
  readonly selectedActionName = signal<ToolActionWord | undefined>(undefined);

  private readonly openedAt = Date.now();
  readonly note = new FormControl('', { nonNullable: true });
  readonly date = new FormControl(actionDateValue(this.openedAt), { nonNullable: true });

  /** All four rows, those of `enabled` choosable, their names looked up now. */
  protected actionTable(enabled: readonly ToolActionWord[]): ToolStateAction[] {
    return toolStateActions(enabled, this.label);
  }

  /** A row was chosen in the select: kept when this screen offers it. */
  onActionChange(value: string): void {
    const row = chosenAction(this.actions, value);
    if (row) {
      this.selectedActionName.set(row.action);
      this.actionChosen(row.action);
    }
  }

  /** What a screen does besides keeping the choice. */
  protected actionChosen(_action: ToolActionWord): void {
    // Most screens only keep it.
  }

  /** The chosen row. */
  protected chosenRow(): ToolStateAction | undefined {
    return this.actions.find((a) => a.action === this.selectedActionName());
  }

  /** The date field in UTC as the request carries it; the opening moment if it is unreadable. */
  protected dateText(): string {
    return (
      actionDateText(this.date.value) ?? (actionDateText(actionDateValue(this.openedAt)) as string)
    );
  }
}
