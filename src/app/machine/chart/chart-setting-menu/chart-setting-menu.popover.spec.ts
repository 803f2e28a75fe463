/*
 * Renders the menu with a stubbed popover controller and calls its change handler directly with
 * hand-made `ionChange` events. The menu writes into the list it is given and passes that list to
 * `dismiss`, so the tests look both at the rows and at the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it, vi } from 'vitest';
import type { ChartSettingRow } from '../chart-settings';
import { ChartSettingMenuPopover } from './chart-setting-menu.popover';

/**
 * Builds new rows on each call, because the menu changes them in place and shared ones would carry
 * state into the next test.
 */
const rows = (): ChartSettingRow[] => [
  { title: 'Enable WECO', value: false, viewValue: 'Enable WECO' },
  { title: 'Axis Min/Max', value: true, viewValue: 'Apply axis min-max' },
];

describe('ChartSettingMenuPopover', () => {
  function open(options: ChartSettingRow[]) {
    // Must return a promise: the handler chains `catch` on the result.
    const dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(ChartSettingMenuPopover);
    // Set before the first `detectChanges`, so the first render already has the rows.
    fixture.componentInstance.options = options;
    fixture.detectChanges();
    return { fixture, menu: fixture.componentInstance, dismiss };
  }

  it('shows one row per setting with its title and state', () => {
    const { fixture } = open(rows());
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox')];
    expect(boxes.map((b) => b.textContent?.trim())).toEqual(['Enable WECO', 'Axis Min/Max']);
    expect(boxes.map((b) => (b as HTMLIonCheckboxElement).checked)).toEqual([false, true]);
  });

  it('the first change closes the menu with the whole list; a second change counts no more', () => {
    const options = rows();
    const { menu, dismiss } = open(options);
    menu.onSelectCheckbox(options[0], new CustomEvent('ionChange', { detail: { checked: true } }));
    // The first change has set the closing flag, so this one returns before touching the row: its
    // value stays true although the event says false.
    menu.onSelectCheckbox(options[1], new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(dismiss.mock.calls).toEqual([[options]]);
    expect(options.map((o) => o.value)).toEqual([true, true]);
  });

  it('every row of the changed title takes the new state', () => {
    const options = rows();
    // Rows are matched by title, not by identity, so with equal titles a change to the first row
    // sets the second as well.
    options[1].title = 'Enable WECO';
    options[1].value = false;
    const { menu } = open(options);
    menu.onSelectCheckbox(options[0], new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(options.map((o) => o.value)).toEqual([true, true]);
  });
});
