/**
 * The dev page's injector: sends what a phone's native side would push into the app — a
 * long-connection message, an app link, a tap on a push notification, an install-attribution
 * wake-up — through the simulated host, so each road can be tried by hand.
 */
import { useState, type ReactNode } from 'react';
import type { SimulatedHost } from '../../host/index';
import type { OpenInstallHandler } from '../../host/channels/open_install';
import { openInstallChannelName } from '../packages/open_install/open_install_sdk';
import type { SarvoCommHandler } from '../../host/channels/sarvo_comm';
import type { XuroImHandler } from '../../host/channels/xuro_im';
import type { NotificationPushHandler } from '../../host/channels/tesk_push_channel_notification';
import { parseJson, isPlainObject, stringifyJson } from '../platform/json';

/**
 * One entry of the injector's list: `example` fills the text area when the entry is chosen, and
 * `send` turns the edited text into a call on the host. `send` reports unusable text by throwing
 * before it returns, because the panel catches only what is thrown during the call.
 */
interface Kind {
  label: string;
  example: string;
  send(host: SimulatedHost, text: string): void;
}

/**
 * The result is `unknown`, so a sender that reads fields has to narrow it first.
 */
const asJson = (text: string): unknown => parseJson(text);

/**
 * The keys double as the option values of the select, so `kind` in the panel must be one of them.
 */
const kinds: Record<string, Kind> = {
  socket: {
    label: '长连接消息',
    example: stringifyJson({ b: { ev: 'c.card' }, ms: [{ tp: 'like_notify', like_type: 1 }] }),
    send: (host, text) => host.handler<SarvoCommHandler>('sarvo_comm').deliver(host, asJson(text)),
  },
  appLink: {
    label: 'App Link',
    example: 'kelm://com.quarne.zumi/index?primary_tab=mine',
    // The text here is the bare link, not JSON. It is trimmed so that a line break typed after it
    // does not become part of the link.
    send: (host, text) => host.emit('com.quarne.zumi/common_event_sink', stringifyJson({ event: 'onAppLinksDataString', data: text.trim() })),
  },
  push: {
    label: '推送点击',
    example: stringifyJson({ link: 'kelm://com.quarne.zumi/index?primary_tab=im', alert: { body: '新消息' } }),
    send: (host, text) => host.handler<NotificationPushHandler>('tesk_push_channel_notification').tap(host, asJson(text)),
  },
  imPeerSends: {
    label: 'IM：对方发来消息',
    example: stringifyJson({ peer: 1002, type: 1, content: { content: '在吗？', real_data_content_only_for_quillet: null } }),
    send: (host, text) => {
      const data = asJson(text);
      // `peer` must be a JSON number: `"1002"` in quotes is refused. `type` may be left out and
      // then counts as 1.
      if (!isPlainObject(data) || typeof data.peer !== 'number' || !isPlainObject(data.content)) throw new TypeError('{"peer", "type", "content"} is needed');
      void host.handler<XuroImHandler>('xuro_im').peerSends(host, data.peer, typeof data.type === 'number' ? data.type : 1, data.content);
    },
  },
  imKnobs: {
    label: 'IM：故障开关',
    example: stringifyJson({
      sendFailure: { code: 700, message: '对方开启了消息保护', times: 1 },
      dropCallbacks: false,
      callbackDelayMs: 300,
      peerReplyDelayMs: 2000,
      malformedNext: false,
      uploadVoice: 'ok',
    }),
    send: (host, text) => {
      const data = asJson(text);
      if (!isPlainObject(data)) throw new TypeError('a JSON object is needed');
      // `uploadVoice` belongs to the simulated HTTP service, so it is split off before the rest
      // goes to the IM handler.
      const { uploadVoice, ...knobs } = data;
      const im = host.handler<XuroImHandler>('xuro_im') as unknown as Record<string, unknown>;
      // Only names the handler already has are set, and its methods are never overwritten; other
      // keys are skipped without a message. A knob left out of the text keeps its earlier value,
      // so `{"callbackDelayMs":300}` changes the delay alone.
      for (const [k, v] of Object.entries(knobs)) if (k in im && typeof im[k] !== 'function') im[k] = v;
      const http = window.zumiDev?.http;
      // A value outside these four, or none, leaves the current mode as it was.
      if (http && (uploadVoice === 'ok' || uploadVoice === 'fail' || uploadVoice === 'wrong_etag' || uploadVoice === 'hang'))
        http.uploadVoiceMode = uploadVoice;
    },
  },
  wakeup: {
    label: '安装归因唤醒',
    example: stringifyJson({ channelCode: 'dev', bindData: stringifyJson({ link: 'kelm://com.quarne.zumi/index?primary_tab=topic' }) }),
    // In the example `bindData` is itself JSON text inside the JSON object, hence the nested
    // `stringifyJson`.
    send: (host, text) => {
      const data = asJson(text);
      if (!isPlainObject(data)) throw new TypeError('a JSON object is needed');
      void host.handler<OpenInstallHandler>(openInstallChannelName).wakeup(host, data);
    },
  },
};

export function DevInjector({ host }: { host: SimulatedHost }): ReactNode {
  const [kind, setKind] = useState('socket');
  const [text, setText] = useState(kinds['socket']!.example);
  const [status, setStatus] = useState('');
  const current = kinds[kind]!;
  const send = (): void => {
    try {
      current.send(host, text);
      // "sent" means that `send` returned; promises started with `void` may still be running.
      setStatus('sent');
    } catch (e) {
      setStatus(`not sent: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>inject</legend>
      <select
        aria-label="what to inject"
        value={kind}
        onChange={(e) => {
          // Choosing another kind discards the edited text and the old status, since both belong
          // to the kind before.
          setKind(e.target.value);
          setText(kinds[e.target.value]?.example ?? '');
          setStatus('');
        }}
      >
        {Object.entries(kinds).map(([key, k]) => (
          <option key={key} value={key}>
            {k.label}
          </option>
        ))}
      </select>
      <textarea aria-label="payload" rows={4} style={{ width: '100%', font: 'inherit' }} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={send}>
        send
      </button>{' '}
      <span role="status">{status}</span>
    </fieldset>
  );
}
