// The frame's toast: the view model's message, shown for the screen's duration and then cleared
// on the view model. A message set while another is on display takes its place with a fresh
// duration, so a confirmation never hides the error that follows it.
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
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const message = viewModel?.toastMsg ?? null;

  useEffect(() => {
    if (!viewModel || message === null) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(I18nUtils.getLocalizedString(l10n, message));
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
      viewModel.clearToast();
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
