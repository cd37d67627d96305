/**
 * The step contract: every profile attribute is edited by a step controller that loads the
 * attribute from the session user's profile, builds the view that edits it, says whether the
 * input may be confirmed and turns a confirmation into a partial-profile map.
 *
 * Steps are shared by every host: each is found or created in the registry under its type and
 * tag (`sharedStep`), registered permanently, and never deleted with a page. The location and
 * photo steps belong to other features; they install their factories here at start-up
 * (`installStepFactory`) so that the step registry can hold them without importing them.
 */
import type { ReactNode } from 'react';
import { ZMSmartDialog } from '../../../../common/smart_dialog/zm_smart_dialog';
import { ApiRequest } from '../../../../common/request';
import { SessionHandle } from '../../../../common/session_handle';
import { isPlainObject } from '../../../../platform/json';
import { clock } from '../../../../platform/clock';
import { Controller, controllerKey, registry, type ControllerKey } from '../../../../platform/registry';
import type { RxBool } from '../../../../platform/rx';
import { UpdateCounter } from '../../../../platform/rx';

export enum EventEditState {
  none = 'none',
  modify = 'modify',
}

/** A partial profile: profile key to value, as the partial update sends it. */
export type PartialProfile = Record<string, unknown>;

export abstract class ProfileBaseController extends Controller {
  editState: EventEditState = EventEditState.none;
  /** the step's identity for hosts that compare steps by name; unset unless a step names itself */
  name: string | undefined = undefined;
  /** only the photo step has one */
  isAllowSkip: RxBool | undefined = undefined;
  /** Views rebuild when it changes. */
  readonly updates = new UpdateCounter();

  /** Redraws the step's views now. */
  update(): void {
    this.updates.bump();
  }

  /** Redraws the step's views in a zero-delay task, after the current one. */
  deferUpdate(): void {
    clock.setTimeout(() => this.update(), 0);
  }

  abstract buildWidget(): ReactNode;

  abstract init(): void;

  /** Whether the input may be confirmed; steps without a rule of their own always may. */
  checkEditDone(): boolean {
    return true;
  }

  /**
   * The confirmation: null when the step refused or the user declined, an empty map when
   * nothing changed, else the keys to save.
   */
  abstract nextButtonClick(): Promise<PartialProfile | null>;

  exit(): void {
    this.editState = EventEditState.none;
  }

  unFocus(): void {}

  /** The host's large confirm button (true) or its keyboard bar (false). */
  showBottomButton(): boolean {
    return true;
  }

  /** Whether the host may offer to skip; picker steps always have a value to confirm. */
  canJump(): boolean {
    return false;
  }

  getProgress(): number {
    return 0;
  }

  /** Logout: the next account must not see this account's unsaved value. */
  resetForLogout(): void {
    this.exit();
  }
}

/** The keys of every step made through `sharedStep`, for the logout reset. */
const stepKeys = new Map<string, ControllerKey<ProfileBaseController>>();

/**
 * The step registered under `key`, or `create()`'s, registered permanently: every host and view
 * of a step goes through here, so they all share one instance and its edit state.
 */
export function sharedStep<T extends ProfileBaseController>(key: ControllerKey<T>, create: () => T): T {
  stepKeys.set(`${key.type}\u0000${key.tag}`, key);
  return registry.findOrPut(key, create, { permanent: true });
}

/** Every step registered now. */
export function registeredSteps(): ProfileBaseController[] {
  const out: ProfileBaseController[] = [];
  for (const key of stepKeys.values()) {
    const step = registry.tryFind(key);
    if (step) out.push(step);
  }
  return out;
}

/** Logout: every registered step goes back to the stored profile of whoever logs in next. */
export function resetStepsForLogout(): void {
  for (const step of registeredSteps()) step.resetForLogout();
}

// ── steps of other features ────────────────────────────────────────────────

export type ForeignStepType = 'CreateUserInfoLocationController' | 'AvatarUploaderController';

const foreignFactories = new Map<ForeignStepType, () => ProfileBaseController>();

/** The location and photo features give their step's factory at start-up (null takes it back). */
export function installStepFactory(type: ForeignStepType, factory: (() => ProfileBaseController) | null): void {
  if (factory) foreignFactories.set(type, factory);
  else foreignFactories.delete(type);
}

/** The shared instance of another feature's step, or null while its factory is not installed. */
export function foreignStep(type: ForeignStepType): ProfileBaseController | null {
  const key = controllerKey<ProfileBaseController>(type);
  const existing = registry.tryFind(key);
  if (existing) return existing;
  const factory = foreignFactories.get(type);
  return factory ? sharedStep(key, factory) : null;
}

// ── helpers the steps share ────────────────────────────────────────────────

/**
 * The server's content check of a nickname (1) or a portrait URL (2) before the steps' hosts save
 * it: 0 passed, 1 refused. A failed request passes, so a failing check service blocks no one.
 */
export async function contentPreCheck(content: string, checkType: 1 | 2): Promise<0 | 1> {
  const reply = await ApiRequest.apiRequest.post('/api/v1/user/update/pre_check', { data: { content, check_type: checkType } });
  if (reply.responseCode !== 0) return 0;
  const data = reply.data;
  return isPlainObject(data) && data['pass'] === true ? 0 : 1;
}

/**
 * What a step needs of the flow that hosts it. The flow (the step registry of
 * screens/personal/set_profile_mode/set_profile_controller.ts) imports every step; a step reaches the flow only through
 * this interface and the registry, so the steps never import the flow.
 */
export interface StepFlow {
  /** redraws the flow's buttons after the current task */
  deferUpdate(): void;
}

/** The untagged flow of the completion flow (the profile editor's own is tagged), as a step sees it. */
const stepFlowKey = controllerKey<StepFlow>('SetProfileController');

/** Asks the untagged flow, when there is one, to redraw its buttons. */
export function deferHostUpdate(): void {
  registry.tryFind(stepFlowKey)?.deferUpdate();
}

/** Characters of a limit: code points, so a character outside the basic plane counts once. */
export function codePointCount(text: string): number {
  return [...text].length;
}

/**
 * A step's warning toast. Checks also run while a step's page draws (its confirm button's colour
 * comes from one), and a toast is shown by another view: it waits until the drawing is done.
 */
export function warn(message: string): void {
  const session = SessionHandle.take();
  queueMicrotask(() =>
    session.act('a step’s warning', { className: 'ProfileBaseController', methodName: 'warn' }, () => ZMSmartDialog.alert(message, { isWarning: true })),
  );
}

/** An option of the server's option tables: {"id", "name"} as sent. */
export type OptionMap = Record<string, unknown>;

/** An option's "name" as the wheels write it: the text, or "null" when missing. */
export function optionName(option: OptionMap | undefined): string {
  const name = option?.['name'];
  if (name === undefined || name === null) return 'null';
  return typeof name === 'string' ? name : String(name);
}

/** The plain options of a list, dropping elements that are not maps. */
export function optionList(value: unknown): OptionMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is OptionMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** The first element of the list under `key` of the session user's raw extra map. */
export function savedChoice(extra: Record<string, unknown> | null | undefined, key: string): OptionMap | null {
  return optionList(extra?.[key])[0] ?? null;
}

/** The row of the last option whose "id" equals the map's; 0 when none. */
export function lastIndexById(options: readonly OptionMap[], item: OptionMap | null | undefined): number {
  const id = item?.['id'];
  let found = 0;
  options.forEach((o, i) => {
    if (o['id'] === id) found = i;
  });
  return found;
}

/** An id as the maps send it: the number's text, "0" when missing. */
export function idText(item: OptionMap | null | undefined): string {
  const id = item?.['id'];
  if (id === undefined || id === null) return '0';
  return String(id);
}
