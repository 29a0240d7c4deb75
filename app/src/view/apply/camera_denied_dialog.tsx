// Why the photo screens need the camera, once it is refused to the app, and the way to the app's
// settings, where the system lets it be given back.
import { useEffect, useRef } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { AppDialog, DialogTextButton } from '../base/app_dialog.tsx';
import { useShowDialog } from '../base/dialog_host.tsx';

interface CameraAccess {
  readonly cameraDenied: boolean;
  closeCameraDenied(openSettings: boolean): void;
}

/** Opens the explanation whenever the view model says the camera was refused. */
export function useCameraDeniedDialog(viewModel: CameraAccess): void {
  const showDialog = useShowDialog();
  const l10n = useL10n();
  const isOpen = useRef(false);
  useEffect(() => {
    if (!viewModel.cameraDenied || isOpen.current) return;
    isOpen.current = true;
    const text = (key: string) => I18nUtils.getLocalizedString(l10n, key);
    void showDialog<boolean>((close) => (
      <AppDialog
        title={text('cameraDeniedTitle')}
        onDismiss={() => close(false)}
        actions={
          <>
            <DialogTextButton onPress={() => close(false)}>{text('notNow')}</DialogTextButton>
            <DialogTextButton onPress={() => close(true)}>{text('openAppSettings')}</DialogTextButton>
          </>
        }
      >
        {text('cameraDenied')}
      </AppDialog>
    )).then((openSettings) => {
      isOpen.current = false;
      viewModel.closeCameraDenied(openSettings === true);
    });
  });
}
