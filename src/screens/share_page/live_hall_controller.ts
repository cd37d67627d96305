/**
 * The invitation figures of a user with invitation rights: invitations granted, used (users
 * invited) and successful, and the invitation link, from "/api/user/invite_code/kol/check".
 * Registered under its class name; the share page finds it there (or puts it) and never
 * removes it, so a later opening finds it again and asks again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiRequest } from '../../common/request';
import { fieldsFor, int, readRecord, text } from '../../models/codec';
import { controllerKey } from '../../platform/registry';

export const inviteCodeCheckPath = '/api/user/invite_code/kol/check';

/** The reply's "data"; every key is read and type-checked, two are not used. */
class InviteCodeCheckRecord {
  result = 0;
  canShare = 0;
  total = 0;
  used = 0;
  shareUrl = '';
  succ = 0;

  static fromJson(json: unknown): InviteCodeCheckRecord {
    return readRecord(new InviteCodeCheckRecord(), FIELDS, json, 'invite_code/kol/check.data');
  }
}

const f = fieldsFor<InviteCodeCheckRecord>();
const FIELDS = [
  f('result', 'result', int, 0),
  f('can_share', 'canShare', int, 0),
  f('total', 'total', int, 0),
  f('used', 'used', int, 0),
  f('share_url', 'shareUrl', text, ''),
  f('succ', 'succ', int, 0),
];

export class LiveHallController {
  static readonly key = controllerKey<LiveHallController>('LiveHallController');

  total = 0;
  used = 0;
  succ = 0;
  shareUrl = '';

  constructor() {
    makeObservable(this, { total: observable, used: observable, succ: observable, shareUrl: observable });
  }

  /** Each opening of the page asks for fresh figures once. */
  onInit(): void {
    this.refreshVisitCode();
  }

  /** Invitations left: granted minus used. */
  get left(): number {
    return this.total - this.used;
  }

  refreshVisitCode(): void {
    void this._getVisitCode();
  }

  /**
   * Asks for the figures. Only a successful reply with "data" of the right types changes them
   * (all at once); anything else leaves them as they are, silently.
   */
  async _getVisitCode(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get(inviteCodeCheckPath);
    if (reply.responseCode !== 0) return;
    const record = reply.readData((d) => InviteCodeCheckRecord.fromJson(d), '_getVisitCode', {
      className: 'LiveHallController',
      methodName: '_getVisitCode',
    });
    if (!record) return;
    runInAction(() => {
      this.total = record.total;
      this.used = record.used;
      this.shareUrl = record.shareUrl;
      this.succ = record.succ;
    });
  }
}
