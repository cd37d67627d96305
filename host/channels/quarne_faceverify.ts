/**
 * The face-verification SDK ("quarne_faceverify"). It checks the credentials it was issued and
 * that the order, nonce and sign are the server's, then the simulated user looks into the camera:
 * a script decides (`next`), or with `ask` set the dev page's overlay does (通过, 失败, 取消).
 * A pass answers a map; a failure and a cancel are platform errors with decimal codes. It keeps
 * the orders it checked, never the identity number.
 */
import { faceVerifyContract, type FaceVerifyMethods } from '../../src/packages/kq_face_verify/contract';
import { setting } from '../../src/config/settings';
import { certWorld, type FaceOutcome } from '../server/cert_world';
import { answerContract, HostError, type ChannelContext, type ChannelHandler } from '../simulated_host';

export type FaceScript = FaceOutcome | 'nonDecimalCode' | 'notAMap' | 'silent';

export interface PendingFaceCheck {
  orderNo: string;
  userName: string;
}

export interface FaceVerifyHandler extends ChannelHandler {
  /** what the next checks do, first first; a pass when none is scripted */
  next: FaceScript[];
  /** let the dev page's overlay decide instead of the script */
  ask: boolean;
  /** the check waiting for the overlay */
  readonly pending: PendingFaceCheck | null;
  answer(outcome: FaceOutcome): void;
  subscribe(listener: () => void): () => void;
  /** the orders checked, in order */
  readonly orders: string[];
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

function issuedPair(appId: string, licence: string): boolean {
  return (
    (appId === setting('FACE_VERIFY_APP_ID_TEST') && licence === setting('FACE_VERIFY_LICENCE_TEST')) ||
    (appId === setting('FACE_VERIFY_APP_ID_PROD') && licence === setting('FACE_VERIFY_LICENCE_PROD'))
  );
}

export function faceVerifyChannel(): FaceVerifyHandler {
  const listeners = new Set<() => void>();
  let waiting: { check: PendingFaceCheck; decide: (o: FaceOutcome) => void } | null = null;
  const changed = (): void => {
    for (const l of [...listeners]) l();
  };

  const run = async (
    a: FaceVerifyMethods['openCloudFaceServiceOld']['args'],
    ctx: ChannelContext,
  ): Promise<FaceVerifyMethods['openCloudFaceServiceOld']['result']> => {
    h.orders.push(a.orderNo);
    if (!issuedPair(a.appId, a.keyLicence)) throw new HostError('66660004', '传入参数有误');
    const order = certWorld(ctx.host.world.server).orders.get(a.orderNo);
    if (!order || order.nonce !== a.nonce || order.sign !== a.sign || String(order.uid) !== a.userId) throw new HostError('66660005', '订单校验失败');
    let script: FaceScript;
    if (h.ask) {
      script = await new Promise<FaceOutcome>((decide) => {
        waiting = { check: { orderNo: a.orderNo, userName: a.userName }, decide };
        changed();
      });
    } else script = h.next.shift() ?? 'pass';
    if (script === 'silent') return never();
    order.face = script === 'pass' || script === 'notAMap' ? 'pass' : script === 'cancel' ? 'cancel' : 'fail';
    if (script === 'pass') return { code: '0', message: '刷脸成功', orderNo: a.orderNo, faceId: a.faceId };
    if (script === 'notAMap') return 'ok' as unknown as FaceVerifyMethods['openCloudFaceServiceOld']['result'];
    if (script === 'nonDecimalCode') throw new HostError('WBFaceErrorDomainNative', '人脸识别失败');
    if (script === 'cancel') throw new HostError('200101', '用户取消认证');
    throw new HostError('66660011', '人脸比对未通过，请本人重试');
  };

  const h: FaceVerifyHandler = {
    name: faceVerifyContract.name,
    next: [],
    ask: false,
    orders: [],
    get pending() {
      return waiting?.check ?? null;
    },
    answer(outcome) {
      const w = waiting;
      waiting = null;
      w?.decide(outcome);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handle: answerContract<FaceVerifyMethods>({ openCloudFaceServiceOld: run }),
    reset() {
      h.orders.length = 0;
      h.next.length = 0;
      waiting = null;
    },
  };
  return h;
}
