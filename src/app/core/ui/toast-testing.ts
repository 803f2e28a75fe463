/** Test double of `ToastService` for unit tests: keeps every toast asked for, oldest first. */

export interface ShownToast {
  message: string;
  cssClass: string;
  duration: number;
  position: string;
}

export class FakeToast {
  readonly shown: ShownToast[] = [];

  show(message: string, cssClass: string, duration: number, position = 'top'): Promise<void> {
    this.shown.push({ message, cssClass, duration, position });
    return Promise.resolve();
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
