/**
 * The page after a like that turned out mutual: a short animation with both avatars painted
 * in, the line that the other person chose the user too, one vibration, and two ways on: the
 * chat with the matched user, or back to exploring. The system back does nothing here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';
import { precacheImage } from '../../platform/image_cache';
import { useWillPop } from '../../platform/navigator';
import type { RouteSettings } from '../../services/router/route_args';
import { MatchMoviePlayer } from './match_movie_player';
import { MatchSuccessPageState, matchedLine, readMatchedUser, sizedAvatar } from './match_success_page_state';
import styles from './match_success_page.module.css';

export interface MatchSuccessPageProps {
  matchedUser: ProfileModel;
}

export const MatchSuccessPage = Object.assign(
  observer(function MatchSuccessPage({ matchedUser }: MatchSuccessPageProps): ReactNode {
    const [state] = useState(() => new MatchSuccessPageState(matchedUser));
    useEffect(() => {
      state.attach();
      return () => state.detach();
    }, [state]);
    useWillPop(() => false);
    return (
      <div className={styles.page} data-testid="match-success-page">
        <img className={styles.bg} src={assetImage('images/match_success_bg.png')} alt="" />
        <div className={styles.movieArea}>
          <MatchMoviePlayer player={state.player} />
          <div className={styles.lines}>
            <span>{matchedLine(matchedUser.gender)}</span>
            <span>现在可以开始聊天啦</span>
          </div>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.send} onClick={() => state.onSendMessage()}>
            发消息
          </button>
          <button type="button" className={styles.close} onClick={() => state.onContinue()}>
            继续探索
          </button>
        </div>
      </div>
    );
  }),
  {
    /** The route's page; the matched user's avatar is fetched while it is built. */
    buildWithRouteSetting(settings: RouteSettings): ReactNode {
      const args = settings.arguments && typeof settings.arguments === 'object' ? (settings.arguments as Record<string, unknown>) : {};
      const user = readMatchedUser(args['matched_user']);
      if (user.portrait !== '') void precacheImage(sizedAvatar(user.portrait));
      return <MatchSuccessPage matchedUser={user} />;
    },
    /** Fetches the user's own avatar ahead, so a match shows it at once. */
    preDownProfile(): void {
      const portrait = ZMUserController.instance.xrUserModel?.profile['portrait'];
      if (typeof portrait === 'string' && portrait !== '') void precacheImage(sizedAvatar(portrait));
    },
  },
);
