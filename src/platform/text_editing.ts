/**
 * The editing state of a text field (text, selection, composing range) and a controller that
 * holds it and tells its listeners of every change, as a text field's editing controller does.
 */
import { observable, runInAction } from 'mobx';

export interface TextRange {
  start: number;
  end: number;
}

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

const none: TextSelection = { baseOffset: -1, extentOffset: -1 };
const noComposing: TextRange = { start: -1, end: -1 };

/** A value with only a text: no selection and no composing range (offsets -1). */
export function textValue(text: string): TextEditingValue {
  return { text, selection: none, composing: noComposing };
}

export const emptyTextValue: TextEditingValue = textValue('');

export class TextEditingController {
  private readonly box = observable.box<TextEditingValue>(emptyTextValue, { deep: false });
  private readonly listeners = new Set<() => void>();

  get value(): TextEditingValue {
    return this.box.get();
  }

  set value(v: TextEditingValue) {
    runInAction(() => this.box.set(v));
    this.notifyListeners();
  }

  get text(): string {
    return this.value.text;
  }

  set text(t: string) {
    this.value = { text: t, selection: { baseOffset: t.length, extentOffset: t.length }, composing: noComposing };
  }

  clear(): void {
    this.value = emptyTextValue;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
