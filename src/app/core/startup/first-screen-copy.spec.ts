import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { FIRST_SCREEN_COPY_ID, takeDownFirstScreenCopy } from './first-screen-copy';

/** The app's own screen under the copy: a form with the two fields the copy stands for. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  template: `<form [formGroup]="form">
    <input formControlName="Username" />
    <input formControlName="password" type="password" />
  </form>`,
})
class LiveScreen {
  readonly form = new FormGroup({
    Username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
}

/** The copy as the build writes it into index.html, with its style element. */
function putCopy(): HTMLElement {
  const style = document.createElement('style');
  style.setAttribute('data-first-screen-copy', '');
  document.head.appendChild(style);
  const copy = document.createElement('div');
  copy.id = FIRST_SCREEN_COPY_ID;
  copy.innerHTML = `<div class="ion-page">
    <input data-copy-of="Username" autocomplete="username" />
    <input data-copy-of="password" type="password" />
    <input data-copy-of="remember" />
  </div>`;
  document.body.appendChild(copy);
  return copy;
}

const copyField = (copy: HTMLElement, name: string) =>
  copy.querySelector<HTMLInputElement>(`input[data-copy-of="${name}"]`)!;

describe('takeDownFirstScreenCopy', () => {
  afterEach(() => {
    document.getElementById(FIRST_SCREEN_COPY_ID)?.remove();
    document.querySelectorAll('style[data-first-screen-copy]').forEach((s) => s.remove());
  });

  function live() {
    const fixture = TestBed.createComponent(LiveScreen);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    return fixture;
  }

  it('moves what was typed into the form, keeps the focus and caret, and takes the copy down', () => {
    const copy = putCopy();
    copyField(copy, 'Username').value = 'operator';
    const password = copyField(copy, 'password');
    password.value = 'Secret#1';
    password.focus();
    password.setSelectionRange(2, 4);
    const fixture = live();

    takeDownFirstScreenCopy(document, fixture.nativeElement);

    expect(fixture.componentInstance.form.getRawValue()).toEqual({
      Username: 'operator',
      password: 'Secret#1',
    });
    const livePassword = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      'input[type="password"]',
    )!;
    expect(document.activeElement).toBe(livePassword);
    expect([livePassword.selectionStart, livePassword.selectionEnd]).toEqual([2, 4]);
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
    expect(document.querySelectorAll('style[data-first-screen-copy]').length).toBe(0);
  });

  it('leaves what the form already holds, and nothing typed leaves the form as it is', () => {
    const copy = putCopy();
    copyField(copy, 'Username').value = 'typed-in-copy';
    const fixture = live();
    fixture.componentInstance.form.controls.Username.setValue('filled-by-app');
    fixture.detectChanges();

    takeDownFirstScreenCopy(document, fixture.nativeElement);

    expect(fixture.componentInstance.form.getRawValue()).toEqual({
      Username: 'filled-by-app',
      password: '',
    });
    expect(fixture.componentInstance.form.controls.password.dirty).toBe(false);
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
  });

  it('opened at another screen: the copy goes, and nothing is typed anywhere', () => {
    const copy = putCopy();
    copyField(copy, 'Username').value = 'operator';
    const other = document.createElement('div');
    other.innerHTML = '<input name="search" />';

    takeDownFirstScreenCopy(document, other);

    expect(other.querySelector('input')!.value).toBe('');
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
  });

  it('without a copy (a development build) it changes nothing', () => {
    const fixture = live();
    expect(() => takeDownFirstScreenCopy(document, fixture.nativeElement)).not.toThrow();
    expect(fixture.componentInstance.form.getRawValue()).toEqual({ Username: '', password: '' });
  });
});
