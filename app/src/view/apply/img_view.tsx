// The photo screen of a checklist item: one document photo from the library or the camera,
// uploaded on OK and handed with its text to the item's form.
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import { ImgType } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { imgProvider } from '../../provider/apply/img_provider.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type { PhotoFlowArguments } from '../../view_model/apply/photo_flow.ts';
import { BaseView } from '../base/base_view.tsx';
import { useInitOnce } from '../base/use_init_once.ts';
import { assetImage } from '../common/asset_image.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { RavaButtonStyle } from '../common/rava_button_style.ts';
import { useCameraDeniedDialog } from './camera_denied_dialog.tsx';
import { PhotoFrame } from './photo_frame.tsx';
import '../../styles/apply.css';

/**
 * Lets the user pick or take one document photo, has the view model confirm it, and replaces this
 * screen with the item's form, passing on the text result. The route's arguments are given to the
 * view model at mount, and the view keeps only the position of the photo within the item's list of
 * image types. Both the confirm and the path for items without photos end in openForm, which
 * builds the arguments for the next screen. A confirm that yields null keeps the user here.
 */
export function ImgView() {
  const imgViewModel = useProvider(imgProvider);
  const args = useRouteArguments<PhotoFlowArguments>();
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const l10n = useL10n();
  // The position is worked out once at mount and kept, while the view model's image type can
  // change later through switchArcAndId. It is -1 when the type is not in the item's list.
  const [nowImgIndex] = useState(() => {
    imgViewModel.arrive(globalState.user?.userId ?? 0, args);
    return args.auth.imgTypes.indexOf(args.imgType);
  });
  // Image types may have an empty text key, which gives an empty text without a lookup.
  const text = (key: string) => (key === '' ? '' : I18nUtils.getLocalizedString(l10n, key));
  useCameraDeniedDialog(imgViewModel);

  /** The form of this step; for supplementary documents a fresh photo screen. */
  const openForm = (ocr: PhotoFlowArguments['ocr']) => {
    const { auth } = imgViewModel;
    // The type is read from the current auth by position, so if the item has been switched, the
    // entry at the same place in its list is used. For example, position 0 gives the first type of
    // whichever list is current. Position -1 finds nothing and falls back to the view model's own
    // type.
    const next: PhotoFlowArguments = {
      auth,
      imgType: auth.imgTypes[nowImgIndex] ?? imgViewModel.imgType,
      nextFunction: imgViewModel.nextFunction,
      authFinishFunction: imgViewModel.authFinishFunction,
      ocr,
    };
    // Replacing keeps this photo screen off the stack, so closing the form does not come back to
    // it.
    void navigator.replace(auth.route, next);
  };

  // An item without photos (the contacts) goes straight on to its form.
  useInitOnce(() => {
    // Any real image type waits for the user. Only ImgType.none goes on, with a single entry of
    // empty text in place of a recognition result.
    if (imgViewModel.imgType !== ImgType.none) return;
    // Navigation waits for a frame so that it does not happen while this screen is still being
    // mounted.
    requestAnimationFrame(() => {
      if (imgViewModel.isAlive) openForm([{ text: '' }]);
    });
  });

  const confirm = async () => {
    const ocr = await imgViewModel.confirm();
    requestAnimationFrame(() => {
      // Null means there is nothing to hand on, so the photo stays for another try. The screen may
      // also have been left during the upload or before this frame, which the second check covers.
      if (ocr !== null && imgViewModel.isAlive) openForm(ocr);
    });
  };

  const { imgType, imageFile } = imgViewModel;
  // Only the front of either card offers the switch between the two kinds. The button names the
  // other kind: on arcFront it reads the "id" text, on idFront the "arc" text.
  const isFront = imgType === ImgType.arcFront || imgType === ImgType.idFront;
  return (
    <BaseView viewModel={imgViewModel} title={text(imgViewModel.auth.key)}>
      <KorvelScrollView>
        <div className="photo-screen">
          <PhotoFrame
            photo={imageFile?.data ?? null}
            placeholder={text(imgType.textKey)}
            onDelete={() => imgViewModel.clearImage()}
          />
          <div className="photo-buttons">
            <button
              type="button"
              className="photo-text-button"
              style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_SelectImage.png')}")` }}
              onClick={() => void imgViewModel.pickImage('gallery')}
            >
              {l10n.text('choosePicture')}
            </button>
            <button
              type="button"
              className="photo-camera-button"
              aria-label={l10n.text('camera')}
              onClick={() => void imgViewModel.pickImage('camera')}
            >
              <img src={assetImage('assets/images/Btn/Btn_Camera.png')} alt="" />
            </button>
            {isFront ? (
              <button
                type="button"
                className="photo-text-button"
                style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_SelectImage.png')}")` }}
                onClick={() => imgViewModel.switchArcAndId()}
              >
                {text(imgType === ImgType.arcFront ? 'id' : 'arc')}
              </button>
            ) : null}
          </div>
          {imgType.descriptionKey !== '' ? (
            <p className="photo-description">{text(imgType.descriptionKey)}</p>
          ) : null}
          {imageFile ? (
            <KorvelButton
              className="photo-ok"
              style={RavaButtonStyle.picture}
              text={l10n.text('ok')}
              onPressed={() => void confirm()}
            />
          ) : null}
        </div>
      </KorvelScrollView>
    </BaseView>
  );
}
