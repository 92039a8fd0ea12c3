import { makeAutoObservable } from 'mobx';

/** The text of one input field, observable so that a screen's state and its field share it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
