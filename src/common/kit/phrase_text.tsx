/**
 * Chinese text that breaks between phrases rather than anywhere: each phrase (up to and with a
 * full-width comma, full stop, colon, semicolon, enumeration comma, ! or ?) is kept on one line
 * while it fits the line, and wraps inside itself only when it alone is too long. Names given
 * in `keep` ("官方微信") never break inside. So a short last character ("能") never sits alone on
 * a line and a name is never cut in two.
 */
import type { ReactNode } from 'react';
import styles from './phrase_text.module.css';

const phraseEnd = /(?<=[，。：；、！？])/u;

/** The phrases of `text`, each with its closing punctuation. */
export function phrases(text: string): string[] {
  return text.split(phraseEnd).filter((p) => p !== '');
}

function withKeptWords(phrase: string, keep: readonly string[]): ReactNode[] {
  const words = keep.filter((w) => w !== '');
  if (words.length === 0) return [phrase];
  const pattern = new RegExp(`(${words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'u');
  return phrase
    .split(pattern)
    .filter((part) => part !== '')
    .map((part, i) =>
      words.includes(part) ? (
        <span key={i} className={styles.word}>
          {part}
        </span>
      ) : (
        part
      ),
    );
}

export function PhraseText({ text, keep = [] }: { text: string; keep?: readonly string[] }): ReactNode {
  return phrases(text).map((p, i) => (
    <span key={i} className={styles.phrase}>
      {withKeptWords(p, keep)}
    </span>
  ));
}
