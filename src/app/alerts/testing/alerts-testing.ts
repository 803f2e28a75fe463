import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import type { AlertSummaryRecord } from '../../core/api/records';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { screenDoubles } from '../../core/testing/screen-testing';

/**
 * The doubles of an alert screen test: the shared screen doubles (REST client, overlay,
 * toasts, Ionic, an empty route table) and Ionic's NavController, whose navigations are kept
 * in `nav.navigations`. The real router stays, so the screens read their navigation state
 * from it (see `openedWithState`).
 */
export function alertScreenDoubles() {
  const screen = screenDoubles();
  const nav = new FakeNav(new FakeRouter());
  return {
    ...screen,
    nav,
    providers: [...screen.providers, { provide: NavController, useValue: nav }],
  };
}

/** The screen about to be created opens by a navigation with `state` (none: a reload). */
export function openedWithState(state: unknown): void {
  vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
    (state === undefined ? null : { extras: { state } }) as never,
  );
}

/** An alert record with the given fields over plain defaults. */
export function alertRecord(fields: Partial<AlertSummaryRecord> = {}): AlertSummaryRecord {
  return {
    id: 9000 + (fields.alertId ?? 101),
    alertId: 101,
    locationId: 1,
    machineId: 11,
    machineNickName: 'Press 1',
    typeName: 'MONITOR (Threshold)',
    name: 'Melt temperature high',
    timeStampUTC: Date.UTC(2024, 2, 5, 10, 0),
    timeStampLocal: Date.UTC(2024, 2, 5, 11, 0),
    read: false,
    webNotificationHush: false,
    webNotification: false,
    ...fields,
  };
}
