/**
 * The pictures the first screens draw: the start page, the login page, the index page with its
 * tab bar and guides, and the card tab's deck. They are files (not inlined into the code), so
 * they are fetched at start, before any of these screens can first draw one (the start page's
 * launch image, which its first frame draws, is inlined).
 */

export const firstScreenPictures: readonly string[] = [
  // the start page's splash and slogan, after the launch image
  'images/s_screen_slogan.webp',
  ...['m', 'f'].flatMap((g) => [1, 2, 3, 4].map((n) => `images/s_screen_${g}_0${n}.webp`)),
  // the login page
  'images/logo.png',
  'images/user_privacy_terms_checked.png',
  'images/user_privacy_terms_unchecked_white.webp',
  'images/login_loading_spin.png',
  'images/privacy_alert_tips_bg.png',
  // the index page's tab bar
  ...['card', 'subject', 'im', 'mine', 'super_like'].flatMap((tab) => [`images/index_${tab}.png`, `images/index_${tab}_select.png`]),
  'images/index_card_top.png',
  'images/index_mylike.webp',
  // the card tab: its title bar, action buttons and the deck's card
  'images/icon_filter.png',
  'images/icon_love_point.png',
  'images/heart_qing.webp',
  'images/vip_huangguan.webp',
  'images/vip_more_card_icon.webp',
  ...['dislike', 'liked', 'super_like', 'comment'].map((b) => `images/profile_btn_${b}.png`),
  'images/card_balance_expire.png',
];
