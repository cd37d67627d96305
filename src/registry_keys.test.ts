/**
 * A lower layer finds an upper controller under a key typed by an interface of its own and named
 * by the class's name as a string (the class cannot be imported from there). Each such key is
 * listed here with the class it means: the compiler checks that the class implements the
 * interface, this test that the name is still the class's, and that no such key is left unlisted.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { SuperLikeDeck } from './ctrl/super_like_user_manager';
import { MinePageController } from './controller/mine_page_controller';
import { RedDotManagerController, type VipEntryRedDotSource } from './controller/red_dot_manager_controller';
import { SetProfileController } from './screens/personal/set_profile_mode/set_profile_controller';
import { ZMUserController } from './ctrl/zm_user_controller';
import type { SessionAuditSource } from './models/profile_model';
import { CardPageController } from './screens/card/card_page_controller';
import type { RecommendLevelData } from './screens/card/profile_recommend_level';
import type { ImUnreadView, MessageTabView, MinePageView, VipEntryView } from './screens/home/index_services';
import { ImUnreadController } from './screens/im/controller/im_unread_controller';
import { MessageController, type LikeMeListView } from './screens/im/controller/message_controller';
import { LikeMeListController } from './screens/like/like_me_list_controller';
import type { BadgeClearer } from './screens/login/utils';
import { RecommendLevelController } from './screens/personal/ctrl/recommend_level_ctrl';
import type { StepFlow } from './screens/personal/set_profile_mode/controller/base_controller';
import { SetHometownProfileController } from './screens/personal/set_profile_mode/controller/set_hometown_controller';
import { VipEntryController } from './screens/personal/vip_entry/vip_entry_controller';
import type { HometownResettable } from './screens/personal/settings_page';

/** A class by its instances' type (a private constructor too). */
type ClassOf<I> = { readonly prototype: I; readonly name: string };

/** The class a key of interface `I` names: it must implement `I`. */
const meant = <I>(interfaceName: string, cls: ClassOf<I>): [string, string] => [interfaceName, cls.name];

const tied: [string, string][] = [
  meant<SessionAuditSource>('SessionAuditSource', ZMUserController),
  meant<SuperLikeDeck>('SuperLikeDeck', CardPageController),
  meant<VipEntryRedDotSource>('VipEntryRedDotSource', VipEntryController),
  meant<VipEntryView>('VipEntryView', VipEntryController),
  meant<LikeMeListView>('LikeMeListView', LikeMeListController),
  meant<RecommendLevelData>('RecommendLevelData', RecommendLevelController),
  meant<ImUnreadView>('ImUnreadView', ImUnreadController),
  meant<MinePageView>('MinePageView', MinePageController),
  meant<MessageTabView>('MessageTabView', MessageController),
  meant<BadgeClearer>('BadgeClearer', RedDotManagerController),
  meant<HometownResettable>('HometownResettable', SetHometownProfileController),
  meant<StepFlow>('StepFlow', SetProfileController),
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/**
 * The keys of a source text whose type differs from the name they give: each call
 * `controllerKey<Type>('Name', …)` as the compiler reads it, however it is spread over lines or
 * quoted. Keys typed `object` are the root's registrations, whose classes src/app.test.ts checks.
 */
export function keysTypedByAnother(path: string, text: string): [string, string][] {
  const found: [string, string][] = [];
  const visit = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'controllerKey') {
      const type = n.typeArguments?.[0];
      const name = n.arguments[0];
      if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName) && name && ts.isStringLiteralLike(name)) {
        found.push([type.typeName.text, name.text]);
      } else if (type && type.kind === ts.SyntaxKind.ObjectKeyword && name && ts.isStringLiteralLike(name)) {
        found.push(['object', name.text]);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true));
  return found.filter(([type, name]) => type !== name && type !== 'object');
}

describe('keys typed by an interface name the class that implements it', () => {
  const root = import.meta.dirname;
  const keys = sources(root).flatMap((file) => keysTypedByAnother(file, readFileSync(file, 'utf8')).map((pair) => ({ at: relative(root, file), pair })));

  it.each([
    ["controllerKey<StepFlow>('SetProfileController')", [['StepFlow', 'SetProfileController']]],
    ['controllerKey<StepFlow>("SetProfileController", tag)', [['StepFlow', 'SetProfileController']]],
    ["controllerKey<StepFlow>(\n  'SetProfileController',\n  tag,\n)", [['StepFlow', 'SetProfileController']]],
    ["controllerKey<\n  StepFlow\n>('SetProfileController')", [['StepFlow', 'SetProfileController']]],
    ["controllerKey<SetProfileController>('SetProfileController')", []],
    ["controllerKey<object>('SetProfileController')", []],
  ])('reads the key of %j', (text, pairs) => {
    expect(keysTypedByAnother('a.ts', `const k = ${text};\n`)).toEqual(pairs);
  });

  it('finds the keys it checks', () => {
    expect(keys.length).toBeGreaterThan(0);
  });

  it.each(keys.map((k) => [`${k.at}: ${k.pair[0]} → ${k.pair[1]}`, k.pair] as const))('%s', (_, pair) => {
    expect(tied, 'list the key here with the class it means').toContainEqual(pair);
  });
});
