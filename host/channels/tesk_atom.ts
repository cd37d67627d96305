/**
 * The native device atom ("tesk_atom"): the common request parameters a phone's SDK keeps.
 * Stateful: the session, channel code and coordinates set through the channel show up in later
 * answers, and the network channel adds the same parameters to every request it sends.
 */
import { argsMap, UNHANDLED, type ChannelContext, type ChannelHandler } from '../simulated_host';

export interface TeskAtomHandler extends ChannelHandler {
  /** The parameters as the native side holds them (tests and scenarios may change them). */
  atom: Record<string, string>;
  /** Every coordinate pair handed over, in order. */
  readonly coordinates: { latitude: string; longitude: string }[];
  /** The parameters as a request carries them: a session the phone already holds fills uid and sid. */
  current(ctx: ChannelContext): Record<string, string>;
}

export function defaultAtom(): Record<string, string> {
  return {
    cv: 'ChengGuo1.0.0_Android',
    ua: 'Android 14; SimPhone',
    smid: 'sim-smid-000001',
    cc: '',
    uid: '',
    sid: '',
  };
}

/** The world's server, or none for a bare host made without a world. */
function serverOf(ctx: ChannelContext): { sessionId: string | null; sessionUid: number | null } | null {
  try {
    return ctx.host.world.server;
  } catch {
    return null;
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

export function teskAtomChannel(): TeskAtomHandler {
  const h: TeskAtomHandler = {
    name: 'tesk_atom',
    atom: defaultAtom(),
    coordinates: [],
    current(ctx) {
      const atom = { ...h.atom };
      const server = serverOf(ctx);
      if ((atom.sid === '' || atom.sid === undefined) && server && server.sessionId !== null) {
        atom.uid = String(server.sessionUid ?? '');
        atom.sid = server.sessionId;
      }
      return atom;
    },
    handle(method, args, ctx) {
      const a = argsMap(args);
      switch (method) {
        case 'getAtomMap':
          return h.current(ctx);
        case 'getAtomString':
          return new URLSearchParams(h.current(ctx)).toString();
        case 'setLatitudeAndLongitude':
          h.coordinates.push({ latitude: text(a.latitude), longitude: text(a.longitude) });
          h.atom.latitude = text(a.latitude);
          h.atom.longitude = text(a.longitude);
          return true;
        case 'setUidSid':
          h.atom.uid = text(a.uid);
          h.atom.sid = text(a.sid);
          return true;
        case 'setCc':
          h.atom.cc = text(args);
          return true;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      h.atom = defaultAtom();
      h.coordinates.length = 0;
    },
  };
  return h;
}
