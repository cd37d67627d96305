/**
 * The registry keys of the login feature's process-wide controllers. The root view registers
 * their factories; the logout, the dialogs and the pages find them through these keys.
 */
import { controllerKey } from '../../platform/registry';
import type { LoginPageController } from './login_page_controller';
import type { PhoneNumberController } from './phone_number_controller';

export const loginPageControllerKey = controllerKey<LoginPageController>('LoginPageController');
export const phoneNumberControllerKey = controllerKey<PhoneNumberController>('PhoneNumberController');
