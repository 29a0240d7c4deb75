// The authentication checklist of one project: required and bonus items, each opening its photo
// and form steps; the submit button appears once every required item is finished.
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { Auth, NextFunction } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { Project } from '../../model/apply/project.ts';
import { authProvider } from '../../provider/apply/auth_provider.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import type { PhotoFlowArguments } from '../../view_model/apply/photo_flow.ts';
import type { AuthViewModel } from '../../view_model/apply/auth_view_model.ts';
import type { SendApply } from '../../view_model/apply/face_view_model.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { AuthViewItem } from './auth_view_item.tsx';
import { TileSection } from './tile_section.tsx';
import '../../styles/apply.css';

export interface AuthTile {
  /**
   * The entry to display and open, which can differ from the one in the list.
   */
  readonly auth: Auth;
  /**
   * Looked up for the listed entry, before any swap to the certificate.
   */
  readonly finish: boolean;
}

/**
 * The tiles of one list. Outside Chinese the ID card is offered as the resident certificate,
 * finished when that entry is.
 */
export function authTiles(
  list: readonly Auth[],
  finishList: readonly Auth[],
  languageCode: string,
): AuthTile[] {
  // Order and length are kept, one tile for each entry. With list [Auth.id] and finishList
  // [Auth.id], "en" gives Auth.arc with finish true and "zh" gives Auth.id with finish true. A
  // finishList holding only Auth.arc would leave that tile unfinished in both languages.
  return list.map((auth) => {
    const finish = finishList.includes(auth);
    return languageCode !== 'zh' && auth === Auth.id ? { auth: Auth.arc, finish } : { auth, finish };
  });
}

export function AuthView() {
  const authViewModel = useProvider(authProvider);
  const project = useRouteArguments<Project>();
  const globalState = useGlobalState();
  // Set before the first frame, so that an empty checklist never flashes its submit button.
  useState(() => {
    // A state initializer runs during the first render, ahead of any effect, and is not run again
    // on later renders, so a later change of user or project does not reach the view model from
    // here. React's strict mode runs initializers twice in development, so these steps must bear
    // repeating. Without a signed-in user, userId is undefined.
    authViewModel.userId = globalState.user?.userId;
    authViewModel.projectId = project.projectId;
    authViewModel.setAuth(project.mustAuthList, project.bounsAuthList, project.finishAuthList);
    authViewModel.prepareRecognizer();
  });
  const l10n = useL10n();
  return (
    <BaseNavigationBarView viewModel={authViewModel} title={l10n.text('auth')}>
      <AuthBody authViewModel={authViewModel} />
    </BaseNavigationBarView>
  );
}

function AuthBody({ authViewModel }: { authViewModel: AuthViewModel }) {
  const navigator = useNavigator();
  const l10n = useL10n();

  // Receives the auth from the tile, after any swap, so outside Chinese a tap on the ID card entry
  // starts the resident certificate's photos.
  const open = (auth: Auth) => {
    // The flow begins with the first image type; an entry that has none ignores the tap.
    const [imgType] = auth.imgTypes;
    if (!imgType) return;
    // doAuth is handed over as a bare function, detached from its view model, so it must not
    // depend on being called as a method.
    const args: PhotoFlowArguments = {
      auth,
      imgType,
      nextFunction: NextFunction.auth,
      authFinishFunction: authViewModel.doAuth,
    };
    void navigator.push('/auth/img', args);
  };

  // Nothing is sent at this point. The sending function goes to the face screen as its route
  // argument, again as a bare reference that has to work without its view model.
  const submit = () => {
    const sendApply: SendApply = authViewModel.sendApply;
    void navigator.push('/auth/face', sendApply);
  };

  // Position serves as the key because authTiles keeps the list's order, and a tile holds its key
  // even when a language change swaps its entry.
  const showProjects = (list: readonly Auth[]) =>
    authTiles(list, authViewModel.finishList, l10n.languageCode).map(({ auth, finish }, position) => (
      <AuthViewItem key={position} auth={auth} finish={finish} onTap={() => open(auth)} />
    ));

  return (
    <KorvelScrollView>
      <TileSection caption={l10n.text('requiredAuth')} count={authViewModel.mustList.length}>
        {showProjects(authViewModel.mustList)}
      </TileSection>
      <TileSection caption={l10n.text('bonusAuth')} count={authViewModel.bonusList.length}>
        {showProjects(authViewModel.bonusList)}
      </TileSection>
      {authViewModel.canSubmit() ? (
        <KorvelButton className="auth-submit" text={l10n.text('submit')} onPressed={submit} />
      ) : null}
    </KorvelScrollView>
  );
}
