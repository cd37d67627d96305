/**
 * The layers of src/, host/ and tools/, checked by `npm run deps` (a step of `npm test`). Layers import
 * downwards only; a lower layer that must call up gets an installed hook, not an import; no import
 * cycle crosses a folder, and none runs through the router, even by a lazy import(). Tests and the test support code may reach anywhere.
 * src/layering.test.ts shows each rule failing on a forbidden import.
 */
const app = '^src/';

module.exports = {
  forbidden: [
    {
      name: 'platform-is-the-bottom',
      comment: 'platform/ stands in for the toolkit and engine: it imports nothing of the app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: app, pathNot: '^src/platform/' },
    },
    {
      name: 'models-read-json-only',
      comment: 'models/ imports only platform/ and models/: reading JSON touches no cache, screen or service',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: app, pathNot: '^src/(platform|models)/' },
    },
    {
      name: 'stores-and-settings-stay-low',
      comment: 'db/ and config/ import only platform/, models/, db/ and config/: a database or a setting knows no feature',
      severity: 'error',
      from: { path: '^src/(db|config)/' },
      to: { path: app, pathNot: '^src/(platform|models|db|config)/' },
    },
    {
      name: 'lower-layers-never-call-up',
      comment: 'common/, api/ and packages/ never import screens/, services/, controller/ or image_crop/',
      severity: 'error',
      from: { path: '^src/(common|api|packages)/' },
      to: {
        path: '^src/(screens|services|controller|image_crop)/',
        // the photo journeys of image_crop/photo_helper.ts end on the crop page
        pathNot: '^src/image_crop/image_crop_widget\\.tsx$',
      },
    },
    {
      name: 'shell-stays-below-the-app',
      comment:
        'base/, ctrl/ and track/ never import controller/, dialog/, pay/, components/, image_crop/, services/ or screens/, ' +
        'but for the exceptions named here (and in docs/architecture.md) with their reasons',
      severity: 'error',
      from: { path: '^src/(base|ctrl|track)/' },
      to: {
        path: '^src/(controller|dialog|pay|components|image_crop|services|screens)/',
        pathNot: [
          // the session holder: the user's own facts, which the web view, the script bridge, the
          // heartbeat, the voice downloads, the IM tracking and the card tips read
          '^src/ctrl/zm_user_controller\\.ts$',
          // the screen kit, which the web view page and the red-confirm dialog of base/ draw in
          '^src/components/kit/',
          // the region table, kept beside the city picker; the region lookups of base/utils read it
          '^src/components/city_picker/meta/',
          // the URL opener, which builds pages from the route table the entry hands it; the script
          // bridge's "routerAction" and the install attribution's wake-up open links through it
          '^src/base/router/router\\.tsx$',
          // the app links, which start-up initialises and which open links through the URL opener
          '^src/base/app_links/app_links_manager\\.ts$',
          // WeChat pay, loaded lazily by the script bridge's pay action
          '^src/pay/wechat_manager\\.ts$',
        ],
      },
    },
    {
      name: 'shared-views-stay-below-features',
      comment:
        'controller/, dialog/, pay/, components/ and image_crop/ never import services/ or screens/, ' +
        'but for the feature files named here (and in docs/architecture.md) with their reasons',
      severity: 'error',
      from: { path: '^src/(controller|dialog|pay|components|image_crop)/' },
      to: {
        path: '^src/(services|screens)/',
        pathNot: [
          // the card's items, their models and views, which the person-profile view shows and the
          // like dialog likes
          '^src/screens/card/([a-z_]+_meta_item_model|meta_item_model|meta_item_proxy_view|login_user|item_like_services|profile_recommend_level|card_controller_keys|profile_action_animation_controller)\\.tsx?$',
          // the IM entities and controllers: the like dialog sends its comment as a chat message,
          // the report sheet reports through the IM repository
          '^src/screens/im/(controller/im_common_controller|controller/input_text_controller|entity/im_dynamic_comment_entity|repo/im_repository|widgets/im_widget_util)\\.tsx?$',
          // the profile step controllers, of which the profile flows and the photo step are made
          '^src/screens/personal/set_profile_mode/controller/',
          // the photo step serves sign-up and the photo audit: their controllers, the re-upload
          // dialog and the photo strategy page
          '^src/screens/(feed/photo_choose_strategy_widget|login/create_user_info_nick_and_portrait_controller|personal/ctrl/user_autit_controller|personal/photo_reupload_dialog)\\.tsx?$',
          // the session holder keeps the VIP and wallet records of those features
          '^src/screens/(vip/entity/super_vip_info_entity|vip/repository/vip_repository|personal/wallet/model/wallet_gold_info)\\.ts$',
          // the guide overlay over the like dialog, and the avatar the photo-audit block shows
          '^src/screens/(guide/guide_builder|personal/user_avatar)\\.tsx$',
        ],
      },
    },
    {
      name: 'bridges-stay-bridges',
      comment: 'packages/ (the SDK bridges) import no services/, track/ or widgets',
      severity: 'error',
      from: { path: '^src/packages/' },
      to: { path: '^src/(services|track)/|^src/base/widgets/|^src/components/|_widgets?\\.tsx?$' },
    },
    {
      name: 'no-value-cycle',
      comment: 'no cycle of value imports in src/, not even inside one folder: it would decide the load order',
      severity: 'error',
      from: { path: app },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'router-closes-no-cycle',
      comment:
        'screens and shell files open links through the router, and the route table loads every page: no cycle ' +
        'runs through either, lazy import() and type-only imports counted. The entry hands the table to the router',
      severity: 'error',
      from: { path: '^src/(base/router/router|services/router/route_table)\\.tsx$' },
      to: { circular: true },
    },
    {
      name: 'no-cross-folder-cycle',
      comment:
        'no import cycle through two folders (one directly under src/, or one feature under src/screens/), ' +
        'type-only imports counted; a lazy import() breaks a cycle. A shared type lives in the lower folder',
      severity: 'error',
      from: { path: '^(src/screens/[^/]+|src/[^/]+)/' },
      to: { circular: true, via: { pathNot: '^$1/' }, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-cross-folder-cycle',
      comment: 'in host/ each directory is a folder of its own: no import cycle through two of them, type-only imports counted',
      severity: 'error',
      from: { path: '^(host|host/[^/]+|host/[^/]+/[^/]+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' }, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'tools-stand-apart',
      comment:
        'tools/ is what the dev server, the build and the test runners share (vite.config.ts, the ' +
        'Playwright config, .ci/): it loads with their configs, so it imports nothing of the app, and the app nothing of it. ' +
        'The session fence’s planted shapes are no tool: its test lints them against the app’s own declarations',
      severity: 'error',
      from: { path: '^tools/', pathNot: '^tools/eslint/fence_plants/' },
      to: { path: '^(src|host|e2e|bench)/' },
    },
    {
      name: 'tools-stand-apart',
      comment: 'the module and the simulated host never import the dev tooling',
      severity: 'error',
      from: { path: '^(src|host)/' },
      to: { path: '^tools/' },
    },
    {
      name: 'module-never-imports-host',
      comment: 'the simulated host is for the dev page and tests only',
      severity: 'error',
      from: { path: app, pathNot: '^src/dev/' },
      to: { path: '^host/' },
    },
  ],
  options: {
    includeOnly: '^(src|host|tools)/',
    exclude: { path: '\\.test\\.tsx?$|^src/test_support/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
