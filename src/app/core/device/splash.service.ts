import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { deviceMode, describeError } from './device-mode';

/** The launch screen of the phone app; nothing to do in a browser. Never rejects. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly mode = deviceMode();

  async hide(): Promise<void> {
    if (this.mode !== 'native') return;
    try {
      await SplashScreen.hide();
    } catch (error) {
      console.error('Splash screen:', describeError(error));
    }
  }
}
