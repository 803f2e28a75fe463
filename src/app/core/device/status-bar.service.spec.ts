import { TestBed } from '@angular/core/testing';
import { StatusBarService, type StatusBarStandInDriver } from './status-bar.service';
import { SplashService } from './splash.service';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

describe('StatusBarService stand-in', () => {
  afterEach(clearStandIns);

  it('remembers what the screens last asked for', async () => {
    useStandIns(true);
    const statusBar = TestBed.inject(StatusBarService);
    const driver = standInDriver<StatusBarStandInDriver>('statusBar');

    await statusBar.hide();
    await statusBar.setOverlay(true);
    await statusBar.setTransparent();
    // `state` is a fresh copy at each read, so it has to be read from the driver again after the
    // next calls. The transparent colour is stored like any other and is replaced by '#002D44'
    // below.
    expect(driver.state).toEqual({ visible: false, overlay: true, color: '#00000000' });

    await statusBar.show();
    await statusBar.setOverlay(false);
    await statusBar.setBackgroundColor('#002D44');
    expect(driver.state).toEqual({ visible: true, overlay: false, color: '#002D44' });
  });
});

describe('status bar and splash screen in a browser without stand-ins', () => {
  afterEach(clearStandIns);

  it('do nothing and never reject', async () => {
    useStandIns(false);
    const statusBar = TestBed.inject(StatusBarService);
    await expect(statusBar.hide()).resolves.toBeUndefined();
    await expect(statusBar.setTransparent()).resolves.toBeUndefined();
    await expect(TestBed.inject(SplashService).hide()).resolves.toBeUndefined();
  });
});
