/**
 * The manual-review page "/profile/human_auth": the kind's attribute rows, up to two document
 * photos and the hand-in. House and car statuses are picked on the attribute page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { PhotoHelper } from '../../image_crop/photo_helper';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator, useMaybeRoute, type Route } from '../../platform/navigator';
import { controllerKey, useController } from '../../platform/registry';
import { unfocusOnTapOutsideFields } from '../../platform/text_field_tap';
import { useScreen } from '../../platform/screen';
import { SetSelectHouseController } from '../personal/set_profile_mode/controller/set_select_house_controller';
import { StepTextField } from '../personal/set_profile_mode/profile_step_frame';
import { HumanAuthController } from './ctrl/human_auth_controller';
import { buildAuthEntity, isCompletePlease, profileFacts, showClickableText, type AuthEntity, type InputTitleEntity } from './human_auth_rules';
import { authTypeKeys, humanAuthRouteName } from './model/auth_constant';
import { PhotoWidgetApi } from './photo_widget';
import styles from './human_auth_widget.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { maskedUrl } from '../../packages/tesk_log/log_mask';

/** Each page holds its own state: a second page of the kind opened over the first must not take it. */
const pageKey = (pageTag: string) => controllerKey<HumanAuthController>('HumanAuthController', pageTag);

/** The form for the kind, from the logged-in user's profile as the route opens. */
export function buildHumanAuthEntity(kind: string): AuthEntity | null {
  const profile = ZMUserController.instance.userInfo?.profile ?? null;
  // Asks for the shared house controller only when the kind is house; the other kinds pass an
  // empty choice, which their forms do not read.
  const houseValue = kind === authTypeKeys.auth_type_house ? SetSelectHouseController.shared('have_real_estate').selectValue : '';
  return buildAuthEntity(kind, profileFacts(profile, houseValue));
}

/**
 * Used only when nothing needs review, which isNothing2Auth reports for house and car alone, so
 * every other kind can fall to the car picture.
 */
function parseNoAuthNeedIcon(kind: string): string {
  return kind === authTypeKeys.auth_type_house ? 'images/human_auth_no_house.webp' : 'images/human_auth_no_car.webp';
}

/**
 * Runs pick, upload and hand-over to the controller in that order, and stops quietly when no path
 * or no url comes back. The session is taken when the call starts, before any wait, so that the
 * check at the end compares against the user who began the upload.
 */
async function addPhoto(
  c: HumanAuthController,
  from: 'album' | 'camera',
  sheet: () => Route | null,
  session: SessionHandle = SessionHandle.take(),
): Promise<void> {
  let path: string;
  if (from === 'album') {
    // Two sources can settle this wait: the callback with the chosen paths, or a non-null answer
    // from the picker call. The first one wins, since resolving a promise again has no effect.
    // Both an empty choice and an unopened picker end as an empty path.
    path = await new Promise<string>((resolve) => {
      void PhotoHelper.selectImgFromAlbum((paths) => resolve(paths[0] ?? ''), session).then((answer) => {
        // an empty list means the picker never opened (permission refused, an error)
        if (answer !== null) resolve('');
      });
    });
    if (path === '') return;
    printLine(`-->upload path selectImgFromAlbum imgPath:${path}`);
  } else {
    // A rejected capture and a null one both become an empty path, so neither reaches the upload.
    path = (await PhotoHelper.takePhoto().catch(() => null)) ?? '';
    if (path === '') return;
  }
  const url = await PhotoHelper.uploadImg(path, session);
  printLine(from === 'album' ? `-->upload path selectImgFromAlbum uploadImgUrl:${maskedUrl(url)}` : `-->upload path takePhoto:${maskedUrl(url)}`);
  // The session is asked only after the upload, as the login may have changed during it. sheet()
  // is also called this late, to get the route that is set by then.
  if (url !== '' && session.may('the uploaded photo', { className: 'HumanAuthWidget', methodName: 'addPhoto' })) c.onImgUploaded(url, sheet());
}

const Row = observer(function Row({ c, row, i }: { c: HumanAuthController; row: InputTitleEntity; i: 0 | 1 }): ReactNode {
  // Rows, field values and photos are plain fields that MobX does not track. Reading the revision
  // is what makes this observer draw again after the controller's redraw().
  void c.revision.value;
  // showsEdit looks at the keyboard inset, which changes without any bump of the revision.
  useScreen();
  const choice = showClickableText(row);
  return (
    <div className={styles.row}>
      <span className={styles.rowTitle}>{`${row.title ?? ''}:`}</span>
      {choice ? (
        <button
          type="button"
          className={isCompletePlease(row) ? `${styles.value} ${styles.pending}` : styles.value}
          onClick={() => void c.onSelectFieldValue(row)}
        >
          {row.value ?? ''}
        </button>
      ) : (
        <StepTextField
          controller={c.textControllers[i]}
          focusNode={c.focusNodes[i]}
          label={row.title ?? ''}
          placeholder={row.hint ?? `请输入${row.value ?? ''}`}
          className={styles.input}
          onChange={(text) => {
            // A car's brand is cut to its first 10 UTF-16 units. The cut comes before
            // onTextChanged, so the redraw that follows already sees the shortened text.
            if (c.isCar && i === 1 && text.length > 10) c.textControllers[1].setText(text.slice(0, 10));
            // Only the first field of a school or company is copied into the field values here;
            // for other rows this just redraws, which updates the edit and submit buttons.
            c.onTextChanged(i);
          }}
          onSubmitted={(text) => c.onEditCompleted(text, i)}
        />
      )}
      {c.showsEdit(i) && (
        <button type="button" className={styles.edit} aria-label={`修改${row.title ?? ''}`} onClick={() => void c.editBegin(row, i)}>
          修改
        </button>
      )}
    </div>
  );
});

const Photos = observer(function Photos({ c }: { c: HumanAuthController }): ReactNode {
  void c.revision.value;
  // The slice starts at 0, so a tile's index is also its index in imageUrls, as removeImage needs.
  const shown = c.imageUrls.slice(0, 2);
  const openSheet = (): void => {
    // The callbacks are handed over before show() has returned the route. They therefore get a
    // function that reads this variable later, and each opening has its own variable, so an upload
    // can close only the sheet it was started from.
    let route: Route | null = null;
    const opened = PhotoWidgetApi.show(
      c.kind,
      () => void addPhoto(c, 'album', () => route),
      () => void addPhoto(c, 'camera', () => route),
    );
    route = opened.route;
  };
  return (
    <div className={styles.grid}>
      {shown.map((url, index) => (
        <div key={`${url}-${index}`} className={styles.tile}>
          <img className={styles.photo} src={url} alt={`认证照片${index + 1}`} />
          <button type="button" className={styles.delete} aria-label={`删除照片${index + 1}`} onClick={() => c.removeImage(index)}>
            <img src={assetImage('images/delete.png')} alt="" />
          </button>
        </div>
      ))}
      {shown.length < 2 && (
        <button type="button" className={`${styles.tile} ${styles.add}`} aria-label="添加照片" onClick={openSheet}>
          +
        </button>
      )}
    </div>
  );
});

const HumanAuthPage = observer(function HumanAuthPage({ authType, authEntity }: { authType: string; authEntity: AuthEntity | null }): ReactNode {
  // useId differs for each mounted page, so two open pages of one kind get separate controllers,
  // while redraws of one page keep finding the same one.
  const c = useController(pageKey(useId()), () => new HumanAuthController(authType, authEntity));
  const route = useMaybeRoute();
  const screen = useScreen();
  // open() adds focus listeners and resets the rows and field values, so a repeated effect, as in
  // React's strict mode, must not run it again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // False means there is no form for the kind. The page drew nothing in that case and takes
    // itself off the stack.
    if (!c.open()) navigator.pop();
  }, [c]);
  void c.revision.value;
  // Stays below the hooks: React needs the same hooks on every render, and the effect above must
  // still run to leave the page.
  if (!authEntity) return null;
  const editing = c.editing.value;
  const nothing = c.nothingToAuth;
  const available = c.available;
  // Leaves scroll room under the content. With a bottom inset of 34 this is 135 + 34 + 15 = 184,
  // and 49 while a field is being edited and the panel holds only the short bar.
  const bottomRoom = (editing ? 0 : 135) + screen.bottomInset + 15;
  return (
    <PageFrame title={authEntity.title} onBack={() => navigator.pop()} testId="human-auth-page">
      <div className={styles.body} onClick={unfocusOnTapOutsideFields(() => c.unFocusAll())} style={{ paddingBottom: bottomRoom }}>
        {c.inputTitles.map((row, i) => (
          <Row key={`${row.title ?? ''}-${row.selectLink ?? ''}`} c={c} row={row} i={i === 0 ? 0 : 1} />
        ))}
        <div className={styles.divider} />
        {nothing ? (
          <div className={styles.nothing}>
            <img src={assetImage(parseNoAuthNeedIcon(c.kind))} alt="" />
            <p>{`${c.inputTitles[0]?.value ?? ''}不需要认证`}</p>
          </div>
        ) : (
          <div className={styles.photoBlock}>
            <h2 className={styles.photoTitle}>{authEntity.photoTitle}</h2>
            <p className={styles.photoTips}>{authEntity.photoTips}</p>
            <Photos c={c} />
          </div>
        )}
      </div>
      <div className={styles.panel} style={{ paddingBottom: screen.bottomInset }}>
        {editing ? (
          <div className={styles.editBar}>
            <button type="button" onClick={() => c.unFocusAll()}>
              取消
            </button>
            <button type="button" onClick={() => c.unFocusAll()}>
              完成
            </button>
          </div>
        ) : (
          <>
            <p className={styles.privacyTitle}>100%隐私安全</p>
            <p className={styles.privacyText}>认证信息仅用于官方审核，不会作用于其它任何用途。我们使用了成熟的信息安全保护机制，保证您的信息不被泄漏。</p>
            <button type="button" className={available ? styles.submit : `${styles.submit} ${styles.submitOff}`} onClick={() => void c.onSubmitAuth(route)}>
              {nothing ? '确定' : '提交认证'}
            </button>
          </>
        )}
      </div>
    </PageFrame>
  );
});

/** @public the verification page with its route name, as callers outside the route table name it */
export const HumanAuthWidget = Object.assign(HumanAuthPage, {
  routeName: humanAuthRouteName,
  ...authTypeKeys,
  // Goes through HumanAuthRoute, so callers give only the kind and the form is still built from
  // the current profile.
  buildWithRouteSetting(args: { authType: string }): ReactNode {
    return <HumanAuthRoute authType={args.authType} />;
  },
});

/** The route's page: the form is built once, as the route opens. */
export function HumanAuthRoute({ authType }: { authType: string }): ReactNode {
  // The initializer function runs on the first render only. A profile refresh while the page is
  // open therefore does not replace the form or the rows the user has already changed.
  const [entity] = useState(() => buildHumanAuthEntity(authType));
  return <HumanAuthPage authType={authType} authEntity={entity} />;
}
