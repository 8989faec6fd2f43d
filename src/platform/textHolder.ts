import { BehaviorSubject } from 'rxjs';

/** The editable text of one text field, owned by the page that shows the field. */
export class TextHolder {
  readonly value: BehaviorSubject<string>;

  constructor(initial = '') {
    this.value = new BehaviorSubject(initial);
  }

  get text(): string {
    return this.value.getValue();
  }

  set text(next: string) {
    this.value.next(next);
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.value.complete();
  }
}
