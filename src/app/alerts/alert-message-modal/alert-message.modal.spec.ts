/*
 * Renders the message modal for real and checks what ends up in its DOM, with the modal controller
 * replaced by a stub. Each test goes through `open`, which sets up the providers, assigns the
 * entry, runs the first change detection and hands back the host element and the stub.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../core/config/app-settings';
import { AlertMessageModal } from './alert-message.modal';

describe('AlertMessageModal', () => {
  function open(alertHtml: string | undefined) {
    // Must give a promise: the modal chains `.catch` on the result, which would throw on a bare
    // mock's `undefined`.
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: ModalController, useValue: modals },
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_APP_SETTINGS, webPortalBaseUrl: 'https://portal.example.test' },
        },
      ],
    });
    const fixture = TestBed.createComponent(AlertMessageModal);
    // Set before the first `detectChanges`: under OnPush, a later plain assignment to the field
    // would not mark the view for another check.
    fixture.componentInstance.alert = { alertHtml };
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, modals };
  }

  it('shows the entry message sanitised, with portal images, and closes', () => {
    const { el, modals } = open(
      '<p style="color:red">Entry</p><img src="images/a.gif" onerror="x()">',
    );
    expect(el.querySelector('ion-title')?.textContent).toBe('Alert Message');
    const message = el.querySelector('alert-message')!;
    expect(message.textContent).toBe('Entry');
    expect(message.querySelector('[style], [onerror]')).toBeNull();
    expect(message.querySelector('img')?.getAttribute('src')).toBe(
      'https://portal.example.test/images/a.gif',
    );
    el.querySelector<HTMLElement>('.close-button')!.click();
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('shows nothing under the header for an entry without a message', () => {
    expect(open(undefined).el.querySelector('alert-message')).toBeNull();
  });
});
