// The bank, work, student and contact items from the checklist: each photo uploaded in turn, the
// form only after the last one (at once for the contacts), and the item finished once saved.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import { Project } from '../../../src/model/apply/project.ts';
import { lendingServiceForFile, onTop, stackTitles, top } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import {
  DICT,
  fillIn,
  FORMS,
  formSaves,
  OK,
  pressOk,
  serveDictionaries,
  USER_ID,
  waitForForm,
} from './data_form_harness.tsx';

vi.mock('../../../src/platform/image_picker.ts', () => ({
  imagePicker: {
    pickImage: async (options: { name: string }) => ({
      name: options.name,
      data: new Blob([options.name], { type: 'image/jpeg' }),
    }),
  },
}));

// Nothing is read from these photos.
vi.mock('../../../src/platform/text_recognizer.ts', () => ({
  textRecognizer: { recognize: async () => [], prepare: () => {}, release: async () => {} },
}));

// jsdom shows no pictures from blobs; the screens only need an address.
Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} });

const server = await lendingServiceForFile();
serveDictionaries(server);

const SAVE_IMG = '/api/user/saveImg/';

describe('from the checklist to a finished item', () => {
  it.each<[string, Auth, string, readonly (readonly [placeholder: string, code: number])[]]>([
    [
      'bank: passbook front, passbook back, then the form',
      Auth.bank,
      '銀行',
      [
        ['存摺正面', 40],
        ['存摺背面', 41],
      ],
    ],
    [
      'work: work proof, salary proof, then the form',
      Auth.work,
      '工作',
      [
        ['工作證明', 30],
        ['3個月薪資證明(存摺或網銀)', 31],
      ],
    ],
    ['student: the student card, then the form', Auth.student, '學生', [['學生證', 20]]],
    ['contacts: the form at once, without a photo', Auth.contacts, '聯絡人', []],
  ])('%s', async (_, auth, tile, photos) => {
    const project = new Project(3, '小額信貸', false, 'https://img.example/p.png', [auth], [], [], '');
    renderApp({ name: '/auth', arguments: project }, { userId: USER_ID });
    // The first visit of a route also loads its screen's code.
    const firstVisit = { timeout: 5000 };
    fireEvent.click(await screen.findByRole('button', { name: tile }, firstVisit));
    for (const [index, [placeholder]] of photos.entries()) {
      await waitFor(() => expect(top().queryByText(placeholder)).not.toBeNull(), firstVisit);
      // No form came before this photo: none asked for its lists or sent anything.
      expect([stackTitles(), server.received(DICT), formSaves(server)]).toEqual([['認證資料', tile], [], []]);
      expect(server.received(SAVE_IMG)).toHaveLength(index);
      fireEvent.click(top().getByRole('button', { name: '選擇圖片' }));
      fireEvent.click(await top().findByRole('button', { name: OK }));
    }
    await waitForForm(server, auth);
    expect(server.sent(SAVE_IMG)).toEqual(
      photos.map(([, code]) => `{"userId":${USER_ID},"imgTypes":[${code}]}`),
    );
    expect(stackTitles()).toEqual(['認證資料', tile]);

    fillIn(FORMS.get(auth)!.complete);
    pressOk();
    await onTop('認證資料');
    expect(server.received(FORMS.get(auth)!.save)).toHaveLength(1);
    expect(project.finishAuthList).toEqual([auth]);
    expect(top().getByRole('button', { name: tile }).getAttribute('data-finished')).toBe('true');
  });
});
