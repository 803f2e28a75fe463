/*
 * Checks how the still sign-in copy gives way to the live form, using real elements in the test
 * document. The first group types into a copy, draws the live form, calls the take-down directly,
 * and then compares the form's model, the focus and what is left in the document. The second group
 * covers the timing: it attaches screens to an outlet and changes their classes, which a mutation
 * observer turns into the take-down. Both groups work on the same document, so each clears copy
 * and styles away after a test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  FIRST_SCREEN_COPY_ID,
  takeDownFirstScreenCopy,
  takeDownFirstScreenCopyWhenShown,
} from './first-screen-copy';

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
  // The third field has no control of that name in the live form, so the take-down has to pass
  // over it without failing.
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
    // A copy left behind by a failed test would be found by its id in the next one, and the test
    // that runs without a copy would no longer test that.
    document.getElementById(FIRST_SCREEN_COPY_ID)?.remove();
    document.querySelectorAll('style[data-first-screen-copy]').forEach((s) => s.remove());
  });

  function live() {
    const fixture = TestBed.createComponent(LiveScreen);
    // Ties the inputs to their controls; before this pass an input event on them would not reach
    // the form.
    fixture.detectChanges();
    // An element takes the focus only while it is attached to the document, which the focus check
    // relies on.
    document.body.appendChild(fixture.nativeElement);
    return fixture;
  }

  it('moves what was typed into the form, keeps the focus and caret, and takes the copy down', () => {
    const copy = putCopy();
    copyField(copy, 'Username').value = 'operator';
    const password = copyField(copy, 'password');
    password.value = 'Secret#1';
    password.focus();
    // Selects "cr" in "Secret#1". Assigning a value to the live input does not bring a selection
    // along, so finding 2 and 4 there later shows that the range was carried over after the value.
    password.setSelectionRange(2, 4);
    const fixture = live();

    takeDownFirstScreenCopy(document, fixture.nativeElement);

    // Reads the form's model and not the inputs: assigning an input's value tells Angular nothing,
    // so the texts arrive here only through the input event that the take-down dispatches.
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
    // The live field is no longer empty, so "typed-in-copy" must lose against it. The password is
    // empty in the copy, so no input event is sent for it and its control stays pristine.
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
    // This input has no formcontrolname attribute, so no copy field finds a partner and "operator"
    // goes nowhere; the copy is removed all the same.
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

describe('takeDownFirstScreenCopyWhenShown', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('app-root');
    root.innerHTML = '<ion-router-outlet></ion-router-outlet>';
    document.body.appendChild(root);
  });

  afterEach(() => {
    root.remove();
    document.getElementById(FIRST_SCREEN_COPY_ID)?.remove();
    document.querySelectorAll('style[data-first-screen-copy]').forEach((s) => s.remove());
  });

  /** A screen as the router outlet attaches it: transparent until its transition has run. */
  function attachScreen(): HTMLElement {
    const screen = document.createElement('page-sign-in');
    screen.className = 'ion-page ion-page-invisible';
    root.querySelector('ion-router-outlet')!.appendChild(screen);
    return screen;
  }

  /** Lets the mutation observers run. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  it('keeps the copy while the screen waits for its transition, and takes it down once it is shown', async () => {
    putCopy();
    takeDownFirstScreenCopyWhenShown(document, root);
    const screen = attachScreen();
    // Mutation observers report in a microtask, so a timer callback comes after them. The attached
    // screen has been checked by now and was passed over because of its invisible class.
    await settle();
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).not.toBeNull();

    // Only a class changes here and no node is added, so the take-down depends on the observer
    // watching class attributes as well as child nodes.
    screen.classList.remove('ion-page-invisible');
    await settle();
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
  });

  it('a screen hidden in the stack does not count; one shown already takes the copy down at once', async () => {
    putCopy();
    const hidden = attachScreen();
    // Replaces the whole class list, so the hidden class alone keeps this screen from counting as
    // shown.
    hidden.className = 'ion-page ion-page-hidden';
    takeDownFirstScreenCopyWhenShown(document, root);
    await settle();
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).not.toBeNull();

    // Attaching and uncovering happen before the observer gets to run, so it sees the finished
    // state. The hidden screen stays in the outlet beside this one and must not block the match.
    attachScreen().classList.remove('ion-page-invisible');
    await settle();
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
  });

  it('the last resort takes the copy down with no screen shown', () => {
    putCopy();
    // The second pair of parentheses calls the returned function straight away, with the outlet
    // still empty.
    takeDownFirstScreenCopyWhenShown(document, root)();
    expect(document.getElementById(FIRST_SCREEN_COPY_ID)).toBeNull();
  });

  it('without a copy nothing is watched', () => {
    // The returned function must be callable in this case too, so that a caller need not ask
    // whether there was a copy.
    expect(() => takeDownFirstScreenCopyWhenShown(document, root)()).not.toThrow();
  });
});
