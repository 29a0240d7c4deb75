// The national ID card and resident certificate forms in the real application against the signed
// stand-in service: a side opened as the photo screen opens it, with the text read from its photo.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { Auth, ImgType, NextFunction } from '../../../src/global/apply_enums.ts';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import type { PhotoFlowArguments } from '../../../src/view_model/apply/photo_flow.ts';
import type { LendingService } from '../../stand_in/lending_service.ts';
import { type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { page, USER_ID, type Filling } from './data_form_harness.tsx';

export interface Side {
  readonly auth: Auth;
  readonly imgType: ImgType;
  readonly save: string;
  /** Every field filled in validly (in Chinese). */
  readonly complete: Filling;
  /** What `complete` sends. */
  readonly data: string;
}

const user = `{"userId":${USER_ID},`;

export const SIDES = {
  idFront: {
    auth: Auth.id,
    imgType: ImgType.idFront,
    save: '/api/user/saveIdNoInfo/',
    complete: page({
      姓名: '王小明',
      '身分證/居留證號碼': 'A123456789',
      生日: '080-01-01',
      補換發日期: '100-01-01',
      補換發城市: { choose: '北市' },
      補換發類型: { choose: '換發' },
    }),
    data:
      `${user}"replacementDate":"2011-01-01","replacementCity":1,"replacementType":3,` +
      `"realName":"王小明","idNo":"A123456789","birthday":"1991-01-01"}`,
  },
  idBack: {
    auth: Auth.id,
    imgType: ImgType.idBack,
    save: '/api/user/saveUserBaseInfo/',
    complete: page({
      戶籍地址: '臺北市中正區重慶南路一段122號',
      現居地址: '新北市板橋區中山路一段161號',
      '居住時間(月)': '24',
      學歷: { choose: '大學' },
      婚姻: { choose: '已婚' },
    }),
    data:
      `${user}"educationalBackground":5,"marital":2,"residenceAddress":"新北市板橋區中山路一段161號",` +
      `"registeredDomicile":"臺北市中正區重慶南路一段122號","livingTime":24}`,
  },
  arcFront: {
    auth: Auth.arc,
    imgType: ImgType.arcFront,
    save: '/api/user/saveArcNoInfo/',
    complete: page({
      姓名: 'NGUYEN VAN AN',
      '身分證/居留證號碼': 'AC00000003',
      生日: '1990-05-06',
      居留期限: '2026-03-04',
      補換發日期: '2024-05-06',
      現居地址: '桃園市中壢區中央西路二段30號',
      '居住時間(月)': '36',
    }),
    data:
      `${user}"replacementDate":"2024-05-06","realName":"NGUYEN VAN AN","idNo":"AC00000003",` +
      `"birthday":"1990-05-06","niaEndDate":"2026-03-04","residenceAddress":"桃園市中壢區中央西路二段30號",` +
      `"livingTime":36}`,
  },
  arcBack: {
    auth: Auth.arc,
    imgType: ImgType.arcBack,
    save: '/api/user/saveArcBaseInfo/',
    complete: page({ 居留證背面號碼: 'YD12345678', 學歷: { choose: '高中職' }, 婚姻: { choose: '未婚' } }),
    data: `${user}"educationalBackground":3,"marital":1,"registeredDomicile":"","niaBarcode":"YD12345678"}`,
  },
} as const satisfies Record<string, Side>;

export type SideName = keyof typeof SIDES;

/** Every save request of the four sides. */
export function identitySaves(server: LendingService) {
  return Object.values(SIDES).flatMap((side) => server.received(side.save));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Waits until a form is on top and, after its first frame, has loaded its lists and applied the
 * photo's text.
 */
export async function waitForSide(): Promise<void> {
  // The first visit of a route also loads its screen's code.
  await waitFor(() => expect(document.querySelector('.page-top .data-form .korvel-field')).not.toBeNull(), {
    timeout: 5000,
  });
  // The form asks for its first frame only once it is shown; two frames are sure to include it.
  await nextFrame();
  await nextFrame();
  await waitFor(() => expect(document.querySelector('.page-top .frame-content[inert]')).toBeNull());
  // The text is applied right after the lists' load ends.
  await nextTask();
}

export interface SideOptions {
  readonly lang?: Lang;
  readonly ocr?: readonly TextBlock[];
}

/** Opens the side's form as the photo screen does; returns the items reported finished. */
export async function openSide(side: Side, { lang = 'zh', ocr = [] }: SideOptions = {}): Promise<Auth[]> {
  const finished: Auth[] = [];
  const args: PhotoFlowArguments = {
    auth: side.auth,
    imgType: side.imgType,
    nextFunction: NextFunction.close,
    authFinishFunction: (item) => finished.push(item),
    ocr,
  };
  renderApp({ name: side.auth.route, arguments: args }, { lang, userId: USER_ID });
  await waitForSide();
  return finished;
}
