/** Installs the verification alert where the index page asks for it; its code loads on first use. */
import { logFailure } from '../packages/tesk_log/log_functions';
import { installIndexServices } from '../screens/home/index_services';
import { SessionHandle } from '../common/session_handle';

export function installAuthenServices(): void {
  installIndexServices({
    showAuthenticAlert: (kind, options) => {
      const session = SessionHandle.take();
      import('../screens/authen/authentic_alert')
        .then((m) =>
          session.act('the verification alert', { className: 'IndexPage', methodName: 'showAuthenticAlert' }, () =>
            m.showAuthenticAlert(m.AuthenticAlertType[kind], options),
          ),
        )
        .catch((e: unknown) => logFailure('showAuthenticAlert', e, { className: 'IndexPage' }));
    },
  });
}
