// The face photo: a selfie with the front camera, uploaded on OK; then the application is sent
// and, when both went through, the completion screen opens.
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { faceProvider } from '../../provider/apply/face_provider.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type { SendApply } from '../../view_model/apply/face_view_model.ts';
import { BaseView } from '../base/base_view.tsx';
import { animateScrollToEnd } from '../common/animate_scroll.ts';
import { assetImage } from '../common/asset_image.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { RavaButtonStyle } from '../common/rava_button_style.ts';
import { useCameraDeniedDialog } from './camera_denied_dialog.tsx';
import { PhotoFrame } from './photo_frame.tsx';
import '../../styles/apply.css';

/**
 * Takes a selfie through the view model, shows it in a frame and, on OK, has the view model
 * confirm it together with the SendApply received as the route's argument. The view model holds
 * the photo, the user id and the flag for a finished attempt; the view reads them on render and
 * reacts after it. A confirm that returns true opens the finish page, and any other outcome leaves
 * the user here with the photo screen.
 */
export function FaceView() {
  const faceViewModel = useProvider(faceProvider);
  const sendApply = useRouteArguments<SendApply>();
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const l10n = useL10n();
  const scrollController = useRef<HTMLDivElement>(null);
  // The state initializer serves as a step at mount: the user id is in place before the first
  // frame and so before a button can be pressed. Without a user it is 0.
  useState(() => {
    faceViewModel.userId = globalState.user?.userId ?? 0;
  });
  useCameraDeniedDialog(faceViewModel);
  const text = (key: string) => I18nUtils.getLocalizedString(l10n, key);

  // After each attempt the OK button comes into view.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render and this flag alone decides
    // whether to scroll. It is cleared before the scroll is scheduled, so that further renders do
    // not scroll again for the same attempt.
    if (!faceViewModel.isPickAttempted) return;
    faceViewModel.isPickAttempted = false;
    // The scroll waits for the next frame, and by then the screen may be gone, hence the check of
    // the ref inside the callback.
    requestAnimationFrame(() => {
      if (scrollController.current) void animateScrollToEnd(scrollController.current, 300);
    });
  });

  const confirm = async () => {
    // Here false means staying on this screen; nothing further is done with the result.
    if (!(await faceViewModel.confirm(sendApply))) return;
    requestAnimationFrame(() => {
      // The check sits inside the frame callback because the user can leave both during the
      // awaited confirm and before the frame comes.
      if (faceViewModel.isAlive) void navigator.push('/apply/finish');
    });
  };

  const photo = faceViewModel.imageFile;
  return (
    <BaseView viewModel={faceViewModel} title={l10n.text('facialRecognition')}>
      <KorvelScrollView controller={scrollController}>
        <div className="photo-screen">
          <PhotoFrame
            className="face-photo"
            photo={photo?.data ?? null}
            placeholder={l10n.text('selfie')}
            onDelete={() => faceViewModel.clearImage()}
          />
          <div className="photo-buttons">
            <button
              type="button"
              className="photo-camera-button"
              aria-label={l10n.text('camera')}
              onClick={() =>
                void faceViewModel.pickImage({
                  instruction: text('selfieInstruction'),
                  shutter: text('selfieShutter'),
                  cancel: text('selfieCancel'),
                })
              }
            >
              <img src={assetImage('assets/images/Btn/Btn_Camera.png')} alt="" />
            </button>
          </div>
          <p className="photo-description">{I18nUtils.getLocalizedString(l10n, 'faceAuthDescription')}</p>
          {/* Its place stays reserved, so nothing moves when a selfie arrives. */}
          <div className="face-ok" data-shown={photo !== null} inert={photo === null}>
            <KorvelButton
              style={RavaButtonStyle.picture}
              text={l10n.text('ok')}
              onPressed={() => {
                // The button stays mounted without a photo and its wrapper is only inert, so the
                // handler checks too. It reads the view model at the moment of the press, not the
                // photo captured by the last render.
                if (faceViewModel.imageFile) void confirm();
              }}
            />
          </div>
        </div>
      </KorvelScrollView>
    </BaseView>
  );
}
