/*
 * Checks the filter popover against the real settings service: the rows are drawn as labelled
 * checkboxes, and a change event on one of them must update its row and publish the list.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';
import { SettingService } from '../../core/state/setting.service';
import { alertFilterRows } from '../alert-filter';
import { AlertFilterPopover } from './alert-filter.popover';

describe('AlertFilterPopover', () => {
  it('shows one box per row and publishes the same rows on every change', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const settings = TestBed.inject(SettingService);
    const published: unknown[] = [];
    settings.alertPopoverData.subscribe((rows) => published.push(rows));

    const fixture = TestBed.createComponent(AlertFilterPopover);
    const rows = alertFilterRows();
    // Set before the first `detectChanges`, so the first render already has the rows.
    fixture.componentInstance.checkboxes = rows;
    fixture.detectChanges();
    const boxes = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox');
    expect([...boxes].map((b) => b.textContent?.trim())).toEqual([
      'Monitor',
      'Downtime',
      'Recipe',
      'Lifecycle',
      'Read',
      'Unread',
    ]);

    // Index 4 is the 'Read' box, counted from 0.
    boxes[4].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(rows[4].isItemChecked).toBe(false);
    expect(published).toEqual([null, rows]);
    // `toEqual` would accept a copy; `toBe` proves the very same array was published.
    expect(published[1]).toBe(rows);
  });
});
