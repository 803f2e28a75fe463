import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { alertMessageFragment } from '../alert-html';

/**
 * An alert's server-written HTML message: the sanitised fragment of `alertMessageFragment`
 * becomes the element's contents whenever the message changes. The markup never passes
 * through a template, so nothing in it is compiled or bound. Its styles are not encapsulated
 * because the message's own elements carry no component attribute; they are scoped to the
 * element's class instead.
 */
@Component({
  selector: 'alert-message',
  template: '',
  styleUrl: './alert-message.view.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'alert-message' },
})
export class AlertMessageView {
  /** The message as the server sent it (absent or empty: nothing is shown). */
  readonly html = input<unknown>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly portal = inject(APP_SETTINGS).webPortalBaseUrl;

  constructor() {
    effect(() => {
      this.host.nativeElement.replaceChildren(alertMessageFragment(this.html(), this.portal));
    });
  }
}
