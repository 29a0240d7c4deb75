// Stand-in data forms for the photo flow: each records what it received and is saved or passed
// over as the test sets.
import { useState } from 'react';
import type { RouteDefinition } from '../../../src/app/navigator_state.ts';
import { Auth, type ImgType } from '../../../src/global/apply_enums.ts';
import { HttpCode } from '../../../src/global/constants.ts';
import { DataField } from '../../../src/model/apply/data_field.ts';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import { defineProvider } from '../../../src/provider/define_provider.ts';
import { ImgDataViewModel } from '../../../src/view_model/apply/img_data_view_model.ts';
import { ImgDataViewState, useImgDataViewModel } from '../../../src/view/apply/img_data_view_state.tsx';

export interface FormVisit {
  readonly route: string;
  readonly imgType: ImgType;
  readonly ocr: readonly TextBlock[];
}

export const forms = {
  visits: [] as FormVisit[],
  saves: [] as ImgType[],
  /** Steps whose form has nothing to show. */
  empty: new Set<ImgType>(),
  reset() {
    this.visits.length = 0;
    this.saves.length = 0;
    this.empty.clear();
  },
};

const stubFormProvider = defineProvider(() => new ImgDataViewModel());

function StubForm({ route }: { route: string }) {
  const viewModel = useImgDataViewModel(stubFormProvider);
  useState(() => forms.visits.push({ route, imgType: viewModel.imgType, ocr: viewModel.ocr }));
  return (
    <ImgDataViewState
      viewModel={viewModel}
      displayData={() =>
        forms.empty.has(viewModel.imgType) ? [] : [new DataField('', [<p key="f">{`form ${route}`}</p>])]
      }
      sendData={async () => {
        forms.saves.push(viewModel.imgType);
        return HttpCode.success;
      }}
    />
  );
}

/** The items whose forms the photo flow's tests stand in for; the others have their real forms. */
const STAND_IN_ITEMS: readonly Auth[] = [Auth.arc, Auth.id];

export const stubFormRoutes: readonly RouteDefinition[] = STAND_IN_ITEMS.map((auth) => ({
  name: auth.route,
  build: () => <StubForm route={auth.route} />,
}));
