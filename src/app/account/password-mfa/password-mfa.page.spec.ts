import { TestBed } from '@angular/core/testing';
import { SettingService } from '../../core/state/setting.service';
import { SignInCompletionService } from '../../core/session/sign-in-completion.service';
import { FakeSignInCompletion } from '../../core/session/sign-in-completion-testing';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { PasswordMFAPage } from './password-mfa.page';

const CREDENTIALS = { username: 'mia', password: 'Mfa#1', apiKey: 'pending-key' };

/** A configuration list with the e-mail address at position 5 and the phone at 6. */
function config(email: string, phone?: string) {
  const list: { value: string }[] = [0, 1, 2, 3, 4].map((i) => ({ value: `x${i}` }));
  list.push({ value: email });
  if (phone !== undefined) list.push({ value: phone });
  return list;
}

function setUp(credentials: { username: string; password: string; apiKey?: string } = CREDENTIALS) {
  const { api, loading, toast, providers } = screenDoubles();
  const completion = new FakeSignInCompletion();
  TestBed.configureTestingModule({
    providers: [...providers, { provide: SignInCompletionService, useValue: completion }],
  });
  const settings = TestBed.inject(SettingService);
  settings.setUserInfo(credentials);
  const fixture = TestBed.createComponent(PasswordMFAPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  return { fixture, page, api, loading, toast, completion, settings, text };
}

describe('PasswordMFAPage method step', () => {
  it('fills the form from the pending sign-in and asks for the configuration with it', () => {
    const t = setUp();
    expect(t.page.changemfaForm.getRawValue()).toEqual({
      username: 'mia',
      password: 'Mfa#1',
      mfaType: 'email',
    });
    expect(t.api.last('getmfaConfig').args[0]).toEqual({ username: 'mia', password: 'Mfa#1' });
  });

  it('offers only e-mail before the configuration arrives and sends by e-mail', () => {
    const t = setUp();
    expect(t.text()).not.toContain('Text/sms');
    expect(t.page.sendHint()).toBe('');
    t.page.saveMfaType();
    expect(t.api.last('mfaSend').args[0]).toEqual({
      username: 'mia',
      password: 'Mfa#1',
      method: 'email',
    });
  });

  it.each([
    ['no phone entry', config('mia@example.com')],
    ['an empty phone', config('mia@example.com', '')],
  ])('offers only e-mail with %s, with the address from position 5', (_label, list) => {
    const t = setUp();
    t.api.succeed('getmfaConfig', list);
    expect(t.text()).not.toContain('Text/sms');
    expect(t.page.sendHint()).toBe(
      'An email with a 6 digit code will be sent to your email address mia@example.com',
    );
  });

  it('offers SMS with a phone number and names it in hint and confirmation', () => {
    const t = setUp();
    t.api.succeed('getmfaConfig', config('mia@example.com', '+1 555 0100'));
    expect(t.text()).toContain('Text/sms');
    t.page.changemfaForm.controls.mfaType.setValue('sms');
    expect(t.page.sendHint()).toBe(
      'An sms with a 6 digit code will be sent to your phone number +1 555 0100',
    );
    t.page.saveMfaType();
    t.api.succeed('mfaSend', null);
    expect(t.page.onMFATypeSelectSuccess()).toBe(true);
    expect(t.text()).toContain(
      'An SMS with a 6 digit code was sent to your phone number: +1 555 0100',
    );
  });

  it('shows "error" when the configuration cannot be had and stays usable', () => {
    const t = setUp();
    t.api.fail('getmfaConfig', 500, { err: -12 });
    expect(t.toast.messages).toEqual(['error']);
    t.page.saveMfaType();
    expect(t.api.of('mfaSend')).toHaveLength(1);
  });

  it('sends the changed user name and password of the form', () => {
    const t = setUp();
    t.page.changemfaForm.patchValue({ username: 'mia2', password: 'other' });
    t.page.saveMfaType();
    expect(t.api.last('mfaSend').args[0]).toEqual({
      username: 'mia2',
      password: 'other',
      method: 'email',
    });
  });

  it.each([
    [{ err: -13, msg: '' }, 'Send email error'],
    [{ err: -14, msg: 'SMS gateway down' }, 'SMS gateway down'],
    [null, 'Something went wrong. Please try again.'],
  ])('keeps the method step when sending fails with %j', (body, text) => {
    const t = setUp();
    t.page.saveMfaType();
    t.api.fail('mfaSend', 500, body);
    expect(t.toast.messages).toEqual([text]);
    expect(t.page.onMFATypeSelectSuccess()).toBe(false);
    expect([t.loading.presented, t.loading.dismissed]).toEqual([1, 1]);
  });

  it('offers "Submit" only with user name and password', () => {
    const t = setUp({ username: '', password: '' });
    expect(t.page.methodFormValid()).toBe(false);
    t.page.changemfaForm.patchValue({ username: 'a', password: 'b' });
    expect(t.page.methodFormValid()).toBe(true);
  });
});

describe('PasswordMFAPage code step', () => {
  function atCodeStep() {
    const t = setUp();
    t.api.succeed('getmfaConfig', config('mia@example.com', '+1 555 0100'));
    t.page.saveMfaType();
    t.api.succeed('mfaSend', null);
    t.page.submitOtpForm.setValue({ otp: '123456' });
    return t;
  }

  it('confirms the e-mail address', () => {
    const t = atCodeStep();
    expect(t.text()).toContain(
      'An email with a 6 digit code was sent to your email address: mia@example.com',
    );
  });

  it('puts the pending key in use only once the code is accepted', async () => {
    const t = atCodeStep();
    t.page.changemfaForm.patchValue({ username: 'changed', password: 'changed' });
    t.page.submitOtp();
    expect(t.api.last('saveOtp').args[0]).toEqual({
      username: 'mia',
      password: 'Mfa#1',
      otp: '123456',
    });
    expect(t.api.apiKey).toBeNull();
    expect(t.settings.getIsLoggedIn()).toBe(false);
    t.api.succeed('saveOtp', null);
    await settle();
    expect(t.api.apiKey).toBe('pending-key');
    expect(t.settings.getIsLoggedIn()).toBe(true);
    expect(t.settings.getUserInfo()).toEqual({ username: '', password: '' });
    expect(t.completion.runs).toEqual(['secondFactor']);
  });

  it('keeps the typed code after a wrong one', async () => {
    const t = atCodeStep();
    t.page.submitOtp();
    t.api.fail('saveOtp', 401, { err: -9, msg: 'Invalid verification code' });
    await settle();
    expect(t.toast.messages).toEqual(['Invalid verification code']);
    expect(t.page.submitOtpForm.controls.otp.value).toBe('123456');
    expect(t.page.onMFATypeSelectSuccess()).toBe(true);
    expect(t.api.apiKey).toBeNull();
  });

  it('"Resend Code" empties the code and returns to the method step with its choice', () => {
    const t = atCodeStep();
    t.page.changemfaForm.controls.mfaType.setValue('sms');
    t.page.onCodeResend();
    expect(t.page.submitOtpForm.controls.otp.value).toBe('');
    expect(t.page.onMFATypeSelectSuccess()).toBe(false);
    expect(t.page.changemfaForm.getRawValue()).toEqual({
      username: 'mia',
      password: 'Mfa#1',
      mfaType: 'sms',
    });
    expect(t.api.of('mfaSend')).toHaveLength(1);
  });
});

describe('PasswordMFAPage closing', () => {
  it('forgets the pending sign-in when closed without an accepted code', () => {
    const t = setUp();
    t.fixture.destroy();
    expect(t.settings.getUserInfo()).toEqual({ username: '', password: '' });
    expect(t.api.apiKey).toBeNull();
    expect(t.api.last('getmfaConfig').cancelled).toBe(true);
  });
});
