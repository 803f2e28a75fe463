import { Directive } from '@angular/core';

/**
 * The hidden native submit button of a form whose visible button is an `ion-button`. As the
 * form's default button it lets the keyboard's enter key submit the form exactly when the
 * visible button is enabled, so bind `disabled` as on that button:
 * `<button appImplicitSubmit [disabled]="!formFilled()"></button>`.
 */
@Directive({
  selector: 'button[appImplicitSubmit]',
  host: {
    type: 'submit',
    class: 'implicit-submit',
    hidden: '',
    tabindex: '-1',
    'aria-hidden': 'true',
  },
})
export class ImplicitSubmitDirective {}
