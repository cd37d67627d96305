import { describe, expect, it, vi } from 'vitest';
import { SarvoComm } from '../packages/sarvo_comm/sarvo_comm';
import { logLines, testHost } from '../test_support/host';
import { ZMSocketConnector, type MessageHandler } from './zm_connector';

const connector = (): ZMSocketConnector => ZMSocketConnector.instance;
const msg = (ev: string, ...items: Record<string, unknown>[]) => ({ b: { ev, id: 1 }, ms: items });

/** Starts the long connection so that messages the host emits reach the callbacks. */
async function connect(): Promise<(message: unknown) => void> {
  const host = testHost();
  host.on('sarvo_comm', 'start', '{}');
  await SarvoComm.start('7');
  return (message) => host.emit('tesk_connection_receive_message_channel', JSON.stringify(message));
}

describe('ZMSocketConnector dispatch', () => {
  it('calls the handlers of event#type with the item, the type and the whole message, and nothing else', () => {
    const popup = vi.fn<MessageHandler>();
    const other = vi.fn<MessageHandler>();
    connector().registerMessageCallHandler('s.notify', ['pop_window'], popup);
    connector().registerMessageCallHandler('c.card', ['pop_window'], other);
    const message = msg('s.notify', { tp: 'pop_window', id: 1 }, { tp: 'nobody_listens' });
    connector().dispatch(message);
    expect(popup.mock.calls).toEqual([[{ tp: 'pop_window', id: 1 }, 'pop_window', message]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('dispatches a batch message by message, each handler seeing its own message', () => {
    const seen: unknown[] = [];
    connector().registerMessageCallHandler('c.card', ['like_notify'], (item, _t, m) => seen.push([item.n, m]));
    const first = msg('c.card', { tp: 'like_notify', n: 1 }, { tp: 'like_notify', n: 2 });
    const second = msg('c.card', { tp: 'like_notify', n: 3 });
    connector().dispatch({ bus_buf: [first, second], b: { ev: 'c.card' }, ms: [{ tp: 'like_notify', n: 99 }] });
    connector().dispatch([second]);
    expect(seen).toEqual([
      [1, first],
      [2, first],
      [3, second],
      [3, second],
    ]);
  });

  it.each([
    ['no head', { ms: [{ tp: 't' }] }],
    ['a head without ev', { b: {}, ms: [{ tp: 't' }] }],
    ['ev not a text', { b: { ev: 5 }, ms: [{ tp: 't' }] }],
    ['items missing', { b: { ev: 'e' } }],
    ['items not a list', { b: { ev: 'e' }, ms: { tp: 't' } }],
    ['an item without tp', { b: { ev: 'e' }, ms: [{ type: 't' }, 'x', null] }],
    ['a bus_buf that is not a list', { bus_buf: 'x', b: { ev: 'e' }, ms: [{ tp: 't' }] }],
    ['a text', 'e#t'],
    ['nothing', null],
  ])('calls nothing for %s', (_what, value) => {
    const handler = vi.fn<MessageHandler>();
    connector().registerMessageCallHandler('e', ['t'], handler);
    connector().dispatch(value);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps a handler once per key and cancels it for the types named only', () => {
    const handler = vi.fn<MessageHandler>();
    connector().registerMessageCallHandler('s.notify', ['a', 'b'], handler);
    connector().registerMessageCallHandler('s.notify', ['a'], handler);
    connector().cancelMessageHandler('s.notify', ['b', 'never_registered'], handler);
    connector().dispatch(msg('s.notify', { tp: 'a' }, { tp: 'b' }));
    expect(handler.mock.calls.map((c) => c[1])).toEqual(['a']);
  });

  it('a throwing handler is logged and every item still reaches every other handler', () => {
    const seen: unknown[] = [];
    connector().registerMessageCallHandler('e', ['t', 'u'], (item) => seen.push(['first', item.n]));
    connector().registerMessageCallHandler('e', ['t', 'u'], (item) => {
      throw new Error(`boom ${String(item.n)}`);
    });
    connector().registerMessageCallHandler('e', ['t', 'u'], (item) => seen.push(['last', item.n]));
    connector().dispatch([msg('e', { tp: 't', n: 1 }, { tp: 'u', n: 2 }), msg('e', { tp: 't', n: 3 })]);
    expect(seen).toEqual([
      ['first', 1],
      ['last', 1],
      ['first', 2],
      ['last', 2],
      ['first', 3],
      ['last', 3],
    ]);
    const errors = logLines('e');
    expect(errors.filter((l) => l.includes('e#t handler failed with Error: boom'))).toHaveLength(2);
    expect(errors.filter((l) => l.includes('e#u handler failed with Error: boom 2'))).toHaveLength(1);
  });
});

describe('ZMSocketConnector and the long connection', () => {
  it('registers one callback however often init runs; detach stops dispatch until the next init', async () => {
    const send = await connect();
    const handler = vi.fn<MessageHandler>();
    connector().registerMessageCallHandler('xuro.uc.n.hb', ['xuro.uc.n.hb'], handler);
    connector().init();
    connector().init();
    connector().init();
    send(msg('xuro.uc.n.hb', { tp: 'xuro.uc.n.hb' }));
    expect(handler).toHaveBeenCalledTimes(1);

    connector().detach();
    send(msg('xuro.uc.n.hb', { tp: 'xuro.uc.n.hb' }));
    expect(handler).toHaveBeenCalledTimes(1);

    connector().init();
    send(msg('xuro.uc.n.hb', { tp: 'xuro.uc.n.hb' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
