import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layering check of `npm run deps`, run over a small tree of its own: every forbidden import
// in it must be reported under its rule, and the allowed ones (downward imports, a cycle inside
// one folder, a cycle that a lazy import() closes) must pass.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const depcruise = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const config = join(root, '.dependency-cruiser.cjs');

const files: Record<string, string> = {
  'src/platform/clock.ts': "import { Prefs } from '../base/prefs';\nexport const now = () => Prefs;\n",
  'src/platform/kv.ts': 'export const kv = 1;\n',
  'src/base/prefs.ts': "import { kv } from '../platform/kv';\nexport const Prefs = kv;\n",
  'src/models/card.ts':
    "import { cache } from '../ctrl/cache';\nimport { kv } from '../platform/kv';\nimport { Post } from './post';\nexport const card = [cache, kv, Post];\n",
  'src/models/post.ts': 'export const Post = 1;\n',
  'src/ctrl/cache.ts': 'export const cache = 1;\n',
  'src/db/dao.ts': "import { cache } from '../ctrl/cache';\nimport { card } from '../models/card';\nexport const dao = [cache, card];\n",
  'src/common/request.ts': "import { logout } from '../screens/login/utils';\nexport const request = logout;\n",
  'src/api/action.ts': "import { user } from '../controller/user';\nimport { request } from '../common/request';\nexport const action = [user, request];\n",
  'src/packages/push/push.ts':
    "import { track } from '../../track/track';\nimport { Dialog } from '../../base/widgets/dialog';\nimport { router } from '../../services/router';\nimport { request } from '../../common/request';\nimport { env } from '../../config/env';\nexport const push = [track, Dialog, router, request, env];\n",
  'src/track/track.ts': 'export const track = 1;\n',
  'src/base/widgets/dialog.ts': 'export const Dialog = 1;\n',
  'src/services/router.ts': "export const router = () => import('../screens/home/page');\n",
  'src/screens/home/page.ts': "import { router } from '../../services/router';\nexport const page = router;\n",
  'src/screens/login/utils.ts': "import { user } from '../../controller/user';\nexport const logout = user;\n",
  'src/controller/user.ts': "import { heartbeat } from '../ctrl/heartbeat';\nexport const user = heartbeat;\n",
  'src/ctrl/heartbeat.ts': "import { logout } from '../screens/login/utils';\nexport const heartbeat = () => logout;\n",
  // a cycle of type-only imports through two folders
  'src/controller/session.ts': "import type { Deck } from '../screens/card/deck';\nexport interface Session { deck: Deck }\n",
  'src/screens/card/deck.ts':
    "import type { Session } from '../../controller/session';\nimport type { Item } from './item';\nexport interface Deck { s: Session; i: Item }\n",
  // a cycle inside one feature folder, and one inside one layer folder
  'src/screens/card/item.ts': "import type { Deck } from './deck';\nexport interface Item { d: Deck }\n",
  'src/dialog/a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
  'src/dialog/b.ts': "import type { A } from './a';\nexport interface B { a: A }\n",
  // two features of screens/ are two folders
  'src/screens/chat/page.ts': "import type { Profile } from '../profile/page';\nexport interface Chat { p: Profile }\n",
  'src/screens/profile/page.ts': "import type { Chat } from '../chat/page';\nexport interface Profile { c: Chat }\n",
  // the middle layers: the shell (base/, ctrl/, track/) stays below the app's controllers, widgets
  // and features, the shared views below the features, with no file let through by name
  'src/base/utils/bridge.ts':
    "import { router } from '../../services/router';\nimport { openUrl } from '../router/router';\nexport const bridge = [router, openUrl];\n",
  // the router and the route table close no cycle, not even one a lazy import() closes
  'src/base/router/router.tsx': "import { table } from '../../services/router/route_table';\nexport const openUrl = table;\n",
  'src/services/router/route_table.tsx': "export const table = () => import('../../screens/mine/page');\n",
  'src/screens/mine/page.ts': "import { openUrl } from '../../base/router/router';\nexport const mine = openUrl;\n",
  'src/ctrl/voice.ts': "import { session } from './zm_user_controller';\nimport { user } from '../controller/user';\nexport const voice = [session, user];\n",
  'src/ctrl/zm_user_controller.ts': 'export const session = 1;\n',
  'src/track/view.ts':
    "import { Frame } from '../common/kit/page_frame';\nimport { Avatar } from '../components/avatar';\nexport const view = [Frame, Avatar];\n",
  'src/common/kit/page_frame.ts': 'export const Frame = 1;\n',
  'src/components/avatar.ts': 'export const Avatar = 1;\n',
  'src/components/profile.ts':
    "import { Item } from '../screens/card/meta_item_model';\nimport { deck } from '../screens/card/card_page';\nexport const profile = [Item, deck];\n",
  'src/screens/card/meta_item_model.ts': 'export const Item = 1;\n',
  'src/screens/card/card_page.ts': 'export const deck = 1;\n',
  'src/image_crop/crop_state.ts': "import { router } from '../services/router';\nexport const crop = router;\n",
  'src/image_crop/image_crop_widget.tsx': 'export const CropPage = 1;\n',
  'src/common/photo_helper.ts':
    "import { CropPage } from '../image_crop/image_crop_widget';\nimport { crop } from '../image_crop/crop_state';\nexport const photo = [CropPage, crop];\n",
  // common/ and api/ stand on the bridges and the settings, never on the shell above them
  'src/api/upload.ts':
    "import { push } from '../packages/push/push';\nimport { env } from '../config/env';\nimport { Dialog } from '../base/widgets/dialog';\nexport const upload = [push, env, Dialog];\n",
  'src/config/env.ts': 'export const env = 1;\n',
  // host/: a directory is a folder; a cycle between two of them fails, one inside a directory passes
  'host/server/index.ts': "import { routes } from './routes/index';\nexport const reply = 1;\nexport const server = routes;\n",
  'host/server/routes/index.ts': "import { reply } from '../index';\nexport const routes = [reply];\n",
  'host/channels/a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
  'host/channels/b.ts': "import type { A } from './a';\nexport interface B { a: A }\n",
  'src/main.ts': "import { host } from '../host/index';\nexport const main = host;\n",
  'src/dev/dev_main.ts': "import { host } from '../../host/index';\nexport const dev = host;\n",
  'host/index.ts': 'export const host = 1;\n',
  // tools/, which the dev server's and the runners' configs load, and the app stay apart
  'tools/cache_dir.ts': "import { free } from './free_cpu';\nimport { kv } from '../src/platform/kv';\nexport const cache = [free, kv];\n",
  'tools/free_cpu.ts': 'export const free = 1;\n',
  'src/platform/cpu.ts': "import { free } from '../../tools/free_cpu';\nexport const cpu = free;\n",
};

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layering-'));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', verbatimModuleSyntax: true } }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

describe('the layering check', () => {
  it('reports each forbidden import under its rule and fails; allowed imports pass', () => {
    const cruise = (outputType: string) =>
      spawnSync(process.execPath, [depcruise, '--config', config, '--output-type', outputType, 'src', 'host', 'tools'], { cwd: dir, encoding: 'utf8' });
    expect(cruise('err').status).not.toBe(0);
    const run = cruise('json');
    const violations = (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
    const found = violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
    expect(found).toEqual(
      [
        'platform-is-the-bottom: src/platform/clock.ts → src/base/prefs.ts',
        'models-read-json-only: src/models/card.ts → src/ctrl/cache.ts',
        'stores-and-settings-stay-low: src/db/dao.ts → src/ctrl/cache.ts',
        'lower-layers-never-call-up: src/common/request.ts → src/screens/login/utils.ts',
        'lower-layers-never-call-up: src/api/action.ts → src/controller/user.ts',
        'bridges-stay-bridges: src/packages/push/push.ts → src/track/track.ts',
        'bridges-stay-bridges: src/packages/push/push.ts → src/base/widgets/dialog.ts',
        'bridges-stay-bridges: src/packages/push/push.ts → src/services/router.ts',
        'bridges-stay-bridges: src/packages/push/push.ts → src/common/request.ts',
        // the cycle user → heartbeat → login utils → user, reported once under each rule
        'no-value-cycle: src/controller/user.ts → src/ctrl/heartbeat.ts',
        'no-cross-folder-cycle: src/controller/user.ts → src/ctrl/heartbeat.ts',
        // type-only imports count; the same-folder cycles (card deck ↔ item, dialog a ↔ b,
        // host/channels a ↔ b) and the one a lazy import() closes (router ↔ home page) pass
        'no-cross-folder-cycle: src/controller/session.ts → src/screens/card/deck.ts',
        'no-cross-folder-cycle: src/screens/chat/page.ts → src/screens/profile/page.ts',
        'no-cross-folder-cycle: host/server/index.ts → host/server/routes/index.ts',
        // the cycle router → route table → (lazily) mine page → router, reported once
        'router-closes-no-cycle: src/base/router/router.tsx → src/services/router/route_table.tsx',
        'module-never-imports-host: src/main.ts → host/index.ts',
        'tools-stand-apart: tools/cache_dir.ts → src/platform/kv.ts',
        'tools-stand-apart: src/platform/cpu.ts → tools/free_cpu.ts',
        'lower-layers-never-call-up: src/common/photo_helper.ts → src/image_crop/crop_state.ts',
        'lower-layers-never-call-up: src/common/photo_helper.ts → src/image_crop/image_crop_widget.tsx',
        'lower-layers-never-call-up: src/api/upload.ts → src/base/widgets/dialog.ts',
        'shell-stays-below-the-app: src/base/utils/bridge.ts → src/services/router.ts',
        // the router sits in the shell, so its planted import of the table is refused twice
        'shell-stays-below-the-app: src/base/router/router.tsx → src/services/router/route_table.tsx',
        'shell-stays-below-the-app: src/ctrl/voice.ts → src/controller/user.ts',
        'shell-stays-below-the-app: src/ctrl/heartbeat.ts → src/screens/login/utils.ts',
        'shell-stays-below-the-app: src/track/view.ts → src/components/avatar.ts',
        'shared-views-stay-below-features: src/components/profile.ts → src/screens/card/card_page.ts',
        'shared-views-stay-below-features: src/components/profile.ts → src/screens/card/meta_item_model.ts',
        'shared-views-stay-below-features: src/controller/session.ts → src/screens/card/deck.ts',
        'shared-views-stay-below-features: src/image_crop/crop_state.ts → src/services/router.ts',
      ].sort(),
    );
  });
});
