import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

/**
 * The footer of a screen that steps through a list (the machine and tool screens): the previous
 * button, the position as "i of n" with the list's noun below, and the next button. The buttons
 * are in the partner colour: the theme's primary colour is a cream that does not show on the
 * footer's white.
 */
@Component({
  selector: 'app-list-stepper',
  imports: [IonButton, IonIcon],
  template: `
    <div class="footer-nav">
      <ion-button
        class="prev-button"
        fill="clear"
        color="partner"
        [disabled]="noPrevious()"
        (click)="previous.emit()"
        [attr.aria-label]="'Previous ' + item()"
      >
        <ion-icon slot="icon-only" name="chevron-back-outline"></ion-icon>
      </ion-button>
      <span class="position"
        ><span class="position-count">{{ index() + 1 }}&nbsp;of&nbsp;{{ count() }}</span
        ><br />{{ noun() }}</span
      >
      <ion-button
        class="next-button"
        fill="clear"
        color="partner"
        [disabled]="noNext()"
        (click)="next.emit()"
        [attr.aria-label]="'Next ' + item()"
      >
        <ion-icon slot="icon-only" name="chevron-forward-outline"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .footer-nav {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 16px;
    }
    .position {
      text-align: center;
      line-height: 1.2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStepper {
  /** The shown entry's 0-based place. */
  readonly index = input.required<number>();
  readonly count = input.required<number>();
  /** The list's word below the position ("tools"), and one entry's in the buttons' names. */
  readonly noun = input.required<string>();
  readonly item = input.required<string>();
  readonly noPrevious = input(false);
  readonly noNext = input(false);

  readonly previous = output<void>();
  readonly next = output<void>();

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }
}
