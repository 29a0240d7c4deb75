// The frame's toast: a view-model message is shown when none is on display;
// when it has closed the view model's message is cleared, so one set meanwhile is never seen.
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type { BaseViewModel } from '../../view_model/base_view_model.ts';

export function useToast(
  viewModel: BaseViewModel | null | undefined,
  l10n: AppLocalizations,
  durationMs: number,
): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const isToastShowing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const message = viewModel?.toastMsg ?? null;

  useEffect(() => {
    if (isToastShowing.current || !viewModel || message === null) return;
    isToastShowing.current = true;
    setShown(I18nUtils.getLocalizedString(l10n, message));
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
      viewModel.clearToast();
      isToastShowing.current = false;
    }, durationMs);
  }, [viewModel, message, l10n, durationMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return shown;
}
