import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';

interface StandInTestWindow {
  deviceStandIns?: Record<string, unknown>;
  __deviceStandInConfig?: Record<string, unknown>;
}

const testWindow = () => window as unknown as StandInTestWindow;

/**
 * Test helper: sets up the injector with stand-ins on (or off) and the given pre-start options,
 * and gives access to the registered drivers.
 */
export function useStandIns(on: boolean, config: Record<string, unknown> = {}): void {
  delete testWindow().deviceStandIns;
  testWindow().__deviceStandInConfig = config;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, deviceStandIns: on } },
    ],
  });
}

export function standInDriver<T>(name: string): T {
  return testWindow().deviceStandIns?.[name] as T;
}

export function clearStandIns(): void {
  delete testWindow().deviceStandIns;
  delete testWindow().__deviceStandInConfig;
}
