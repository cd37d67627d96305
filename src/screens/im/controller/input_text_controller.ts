/** The editing controller of text fields without a chat behind them (the like-with-message dialog). */
import { clock } from '../../../platform/clock';
import { TextEditingController } from '../../../platform/text_editing';

export interface TextSpan {
  text: string;
  style: Readonly<Record<string, unknown>> | null;
  children?: TextSpan[];
}

export class InputTextController extends TextEditingController {
  /** the text of the last span built without a composing range */
  lastText = '';

  buildTextSpan(options: { style?: Readonly<Record<string, unknown>> | null; withComposing?: boolean } = {}): TextSpan {
    const style = options.style ?? null;
    const { text, composing } = this.value;
    if (options.withComposing && composing.start >= 0 && composing.end >= 0) {
      return {
        text: '',
        style,
        children: [
          { text: text.slice(0, composing.start), style },
          { text: text.slice(composing.start, composing.end), style: { ...style, textDecoration: 'underline' } },
          { text: text.slice(composing.end), style },
        ],
      };
    }
    if (text !== this.lastText) {
      this.lastText = text;
      // After the frame that draws this span.
      clock.setTimeout(() => this.notifyListeners(), 0);
    }
    return { text: this.lastText, style };
  }
}
