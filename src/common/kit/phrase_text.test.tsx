import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PhraseText, phrases } from './phrase_text';

describe('PhraseText', () => {
  it.each([
    ['用于拍摄后发送图片，实名认证等功能', ['用于拍摄后发送图片，', '实名认证等功能']],
    ['用于发送语音消息', ['用于发送语音消息']],
    ['甲、乙：丙；丁。戊！己？', ['甲、', '乙：', '丙；', '丁。', '戊！', '己？']],
    ['', []],
  ])('splits %j after its full-width punctuation', (text, expected) => {
    expect(phrases(text)).toEqual(expected);
  });

  it('keeps a named word whole and keeps every character', () => {
    const text = '如有问题请添加官方微信咨询，官方微信：zm_kefu';
    const { container } = render(<PhraseText text={text} keep={['官方微信']} />);
    expect(container.textContent).toBe(text);
    const kept = [...container.querySelectorAll('span span')].map((s) => s.textContent);
    expect(kept).toEqual(['官方微信', '官方微信']);
  });

  it('takes a keep word with pattern characters literally', () => {
    const { container } = render(<PhraseText text="a.b（c）" keep={['.b（']} />);
    expect(container.textContent).toBe('a.b（c）');
    expect(container.querySelector('span span')?.textContent).toBe('.b（');
  });
});
