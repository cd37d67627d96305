/**
 * The native device atom ("tesk_atom"): the common request parameters a phone's SDK keeps.
 * Stateful: the session, channel code and coordinates set through the channel show up in later
 * answers, and the network channel adds the same parameters to every request it sends.
 */
import { teskAtomContract, type TeskAtomMethods } from '../../src/packages/tesk_atom/contract';
import { answerContract, type ChannelContext, type ChannelHandler } from '../simulated_host';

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

export function teskAtomChannel(): TeskAtomHandler {
  const h: TeskAtomHandler = {
    name: teskAtomContract.name,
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
    handle: answerContract<TeskAtomMethods>({
      getAtomMap: (_args, ctx) => h.current(ctx),
      getAtomString: (_args, ctx) => new URLSearchParams(h.current(ctx)).toString(),
      setLatitudeAndLongitude: ({ latitude, longitude }) => {
        h.coordinates.push({ latitude, longitude });
        h.atom.latitude = latitude;
        h.atom.longitude = longitude;
        return true;
      },
      setUidSid: ({ uid, sid }) => {
        h.atom.uid = uid;
        h.atom.sid = sid;
        return true;
      },
      setCc: (cc) => {
        h.atom.cc = cc;
        return true;
      },
    }),
    reset() {
      h.atom = defaultAtom();
      h.coordinates.length = 0;
    },
  };
  return h;
}
