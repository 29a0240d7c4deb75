// The base of every data form that follows a document photo (identity, bank, work, student and
// contact forms). A concrete form:
//
//   export function BankDataView() {
//     const viewModel = useImgDataViewModel(bankDataProvider); // arrival: arguments and user
//     return (
//       <ImgDataViewState
//         viewModel={viewModel}
//         displayData={() => (viewModel.imgType === ImgType.passbookBack ? [new DataField('', [...])] : [])}
//         sendData={() => viewModel.saveBankInfo()}
//       />
//     );
//   }
//
// The base gives the frame (the item's label as title, the leave warning), the form with its OK
// button, validation, the save and what comes next. A step whose displayData is empty is passed
// over at once, with nothing sent.
import { Fragment, useRef, useState } from 'react';
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import type { NavigatorState } from '../../navigation/navigator_state.ts';
import { NextFunction } from '../../global/apply_enums.ts';
import { HttpCode } from '../../global/constants.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { DataField } from '../../model/apply/data_field.ts';
import { devices } from '../../platform/devices.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import type { FeatureProvider } from '../../provider/define_provider.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type { ImgDataViewModel } from '../../view_model/apply/img_data_view_model.ts';
import type { PhotoFlowArguments } from '../../view_model/apply/photo_flow.ts';
import { BaseView } from '../base/base_view.tsx';
import { useInitOnce } from '../base/use_init_once.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelForm, useForm } from '../common/korvel_form.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { RavaButtonStyle } from '../common/rava_button_style.ts';
import '../../styles/apply.css';

/** The form's view model, given the step's arguments and the user before its first frame. */
export function useImgDataViewModel<VM extends ImgDataViewModel>(provider: FeatureProvider<VM>): VM {
  const viewModel = useProvider(provider);
  const args = useRouteArguments<PhotoFlowArguments>();
  const globalState = useGlobalState();
  useState(() => viewModel.arrive(globalState.user?.userId ?? 0, args));
  return viewModel;
}

/**
 * After a form was saved or passed over: the item's next photo, else the item is finished and
 * the flow returns to where it started (the checklist, or whoever opened it).
 */
export function jumpByNextFunction(
  navigator: NavigatorState,
  viewModel: ImgDataViewModel,
  next: NextFunction,
): void {
  const { auth, imgType, authFinishFunction } = viewModel;
  const list = auth.imgTypes;
  const following = list[list.indexOf(imgType) + 1];
  if (following) {
    const args: PhotoFlowArguments = { auth, imgType: following, nextFunction: next, authFinishFunction };
    void navigator.replace('/auth/img', args);
    return;
  }
  authFinishFunction?.(auth);
  void devices.textRecognizer.release();
  // A checklist can only be opened with its project, so without one on the stack the form just closes.
  const { route } = next; // "" for NextFunction.close
  const checklistBelow = navigator.getPages().some((page) => page.settings.name === route);
  if (route !== '' && checklistBelow) navigator.popUntil(route);
  else navigator.pop();
}

export interface ImgDataViewStateProps {
  readonly viewModel: ImgDataViewModel;
  /** The form's sections for the view model's image type; none when this step shows no form. */
  readonly displayData: () => readonly DataField[];
  /** Saves the form (ImgDataViewModel.saveForm): HttpCode.success when the service took it. */
  readonly sendData: () => Promise<HttpCode>;
}

export function ImgDataViewState({ viewModel, displayData, sendData }: ImgDataViewStateProps) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const form = useForm();
  const dataFields = displayData();
  const shown = useRef(dataFields);
  shown.current = dataFields;

  useInitOnce(() => {
    requestAnimationFrame(() => {
      if (viewModel.isAlive && shown.current.length === 0) {
        jumpByNextFunction(navigator, viewModel, viewModel.nextFunction);
      }
    });
  });

  const ok = async () => {
    if (!form.validate()) return;
    const code = await sendData();
    if (!viewModel.isAlive) return;
    if (code === HttpCode.success) jumpByNextFunction(navigator, viewModel, viewModel.nextFunction);
    // A save through saveForm has said why already.
    else if (viewModel.toastMsg === null) viewModel.setToast('uploadFail');
  };

  return (
    <BaseView
      viewModel={viewModel}
      title={I18nUtils.getLocalizedString(l10n, viewModel.auth.key)}
      confirmLeave
    >
      <KorvelScrollView>
        <KorvelForm form={form} className="data-form">
          {dataFields.map((section, index) => (
            <section key={index} className="data-section">
              {section.title !== '' ? <h2 className="data-section-title">{section.title}</h2> : null}
              {section.fields.map((field, position) => (
                <Fragment key={position}>{field}</Fragment>
              ))}
            </section>
          ))}
          <KorvelButton
            className="data-ok"
            style={RavaButtonStyle.slim}
            text={l10n.text('ok')}
            onPressed={() => void ok()}
          />
        </KorvelForm>
      </KorvelScrollView>
    </BaseView>
  );
}
