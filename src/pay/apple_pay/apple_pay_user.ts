import { ZMUserController } from '../../ctrl/zm_user_controller';

/** The current user's id as the App Store records write it: decimal text, "null" without a user model. */
export function currentPayUserId(): string {
  const model = ZMUserController.instance.xrUserModel;
  return model ? String(model.uid) : 'null';
}

export function hasPayUser(): boolean {
  return ZMUserController.instance.xrUserModel !== null;
}
