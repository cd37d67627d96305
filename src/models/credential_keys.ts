/**
 * The keys whose values never reach a log in clear: credentials and personal data wherever they
 * stand, and the keys masked because of what stands beside them. The log masker masks by them;
 * the JSON reader leaves their values out of its own error texts, which end in the log.
 */

/** Keys whose values are credentials or personal data wherever they occur. */
export const maskedKeys: ReadonlySet<string> = new Set([
  'sid',
  'login_token',
  'qr_token',
  'receipt_data',
  'cert_no',
  'idNo',
  'phone_number',
  'phone_num',
  'phone',
  'mobile',
]);

/** Keys that hold a phone number; an SMS code ("code") sent beside one is masked too. */
export const phoneKeys: readonly string[] = ['phone_number', 'phone_num', 'phone', 'mobile'];
/** Keys that hold an identity number; the person's name beside one is masked too. */
export const identityKeys: readonly string[] = ['cert_no', 'idNo'];
export const nameKeys: readonly string[] = ['name', 'userName'];
/** Keys masked because of what else stands beside them. */
export const besideKeys: readonly string[] = ['code', ...nameKeys];
