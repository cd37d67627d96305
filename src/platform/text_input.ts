/**
 * What a text field's owner holds of it, without the DOM: the text with its cursor
 * (`TextEditingController`) and the keyboard focus (`FocusNode`). A view binds an input to
 * both; controllers set the text, move the focus and listen to focus changes.
 */
import { observable, runInAction } from 'mobx';

export class TextEditingController {
  private readonly box = observable.box('');
  /** the cursor, as an offset in UTF-16 units; the view places it when it changes */
  cursor = 0;

  get text(): string {
    return this.box.get();
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Sets the text; the cursor goes after its last character unless told where. */
  setText(value: string, cursor: number = value.length): void {
    this.cursor = Math.max(0, Math.min(cursor, value.length));
    runInAction(() => this.box.set(value));
  }

  clear(): void {
    this.setText('');
  }
}

/** The element side of a focus node: the view attaches one while its field is mounted. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

export class FocusNode {
  private focused = false;
  private target: FocusTarget | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called on every change of focus; returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attach(target: FocusTarget | null): void {
    this.target = target;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.setFocused(true);
  }

  unfocus(): void {
    if (this.target) this.target.blur();
    this.setFocused(false);
  }

  /** The view reports the field's focus and blur events here. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}
