// The credit application in the real application (route table, frame, navigator) against the
// signed stand-in service on 127.0.0.1: projects, the checklist, the photo → form steps of the
// identity cards, the face photo and the completion screen, and the text reader got ready when the
// application opens. The picker and the recogniser are the device's and stand in here.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import { Project } from '../../../src/model/apply/project.ts';
import type { PickedImage } from '../../../src/platform/image_picker.ts';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import { whenIdle } from '../../../src/platform/when_idle.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { lendingServiceForFile, onTop, stackTitles, top, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { fill, fillIn, serveDictionaries, type Entry, onFormDay } from './data_form_harness.tsx';
import { SIDES, waitForSide } from './identity_form_harness.tsx';

/**
 * Shared between the mocks below and the tests, and hoisted because the mock factories run before
 * ordinary constants exist. picks is a queue of coming pictures, texts maps a picture's Blob to
 * what the reader finds in it, and the other two record calls.
 */
const device = vi.hoisted(() => ({
  picks: [] as (PickedImage | null)[],
  texts: new Map<Blob, TextBlock[]>(),
  pickOptions: [] as unknown[],
  prepared: 0,
}));

vi.mock('../../../src/platform/image_picker.ts', () => ({
  imagePicker: {
    // Named as the application asks, as the real picker does.
    pickImage: async (options: { name: string }) => {
      device.pickOptions.push(options);
      // Pictures come out in the order they were queued. An empty queue gives undefined, which is
      // returned as null, as if nothing had been picked.
      const picked = device.picks.shift();
      // The name given to photo() is dropped here; an uploaded file is named by the application's
      // own request.
      return picked ? { name: options.name, data: picked.data } : null;
    },
  },
}));

vi.mock('../../../src/platform/text_recognizer.ts', () => ({
  textRecognizer: {
    // Finds the text by the identity of the Blob, so it answers only for the very object that
    // photo() registered. Any other picture reads as empty.
    recognize: async (photo: Blob) => device.texts.get(photo) ?? [],
    prepare: () => {
      device.prepared += 1;
    },
    release: async () => {},
  },
}));

// jsdom shows no pictures from blobs; the screens only need an address.
Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} });

const server = await lendingServiceForFile();
onFormDay();
serveDictionaries(server);
// A picture left in the queue by one test would otherwise be the first one picked in the next.
beforeEach(() => {
  device.picks.length = 0;
  device.texts.clear();
  device.pickOptions.length = 0;
  device.prepared = 0;
});

const PROJECTS = '/api/apply/getAllProjects/';
const SAVE_IMG = '/api/user/saveImg/';
const SEND_APPLY = '/api/apply/sendApply/';
const USER_ID = 7;

/**
 * The order here differs from the constructor's: finish comes before bonus, because more tests set
 * it. The default id 3 is the projectId expected in the application request.
 */
function project(must: Auth[], finish: Auth[] = [], bonus: Auth[] = [], id = 3): Project {
  return new Project(id, '小額信貸', false, 'https://img.example/p.png', must, bonus, finish, '');
}

/**
 * The name also becomes the content of the picture. Registering the text here is what lets the
 * mocked reader find it once the picture has been picked.
 */
function photo(name: string, text: TextBlock[] = []): PickedImage {
  const picked = { name, data: new Blob([name], { type: 'image/jpeg' }) };
  device.texts.set(picked.data, text);
  return picked;
}

/**
 * The Project object itself goes in as the route's argument, so a test that keeps it can read
 * afterwards what the flow marked as finished.
 */
function openChecklist(item: Project, lang: Lang = 'zh') {
  return renderApp({ name: '/auth', arguments: item }, { lang, userId: USER_ID });
}

interface Tile {
  readonly label: string | null;
  readonly finished: boolean;
  readonly picture: string | undefined;
}

/**
 * Returns the tiles in document order, and an empty list for a group without tiles. A missing
 * group makes getByRole throw, which waitFor treats as "not yet".
 */
function tilesOf(caption: string): Tile[] {
  const section = top().getByRole('region', { name: caption });
  return [...section.querySelectorAll('.tile')].map((tile) => ({
    label: tile.querySelector('.tile-label')?.textContent ?? null,
    finished: tile.getAttribute('data-finished') === 'true',
    picture: tile.querySelector('img')?.getAttribute('src') ?? undefined,
  }));
}

/**
 * An absent frame gives an empty string, so toMatch fails on it as an ordinary mismatch.
 */
function framePicture(caption: string): string {
  return (
    top().getByRole('region', { name: caption }).querySelector('.tile-section-frame')?.getAttribute('src') ??
    ''
  );
}

/**
 * Anchored at both ends, so that a longer label containing "ok" does not match.
 */
const OK = /^(確定|ok|OK)$/;

function pressOk() {
  fireEvent.click(top().getByRole('button', { name: OK }));
}

/**
 * The picture has to be queued before the button is pressed, since the mock takes it from the
 * queue at that moment. The confirm button is then awaited, as it appears after the picture has
 * been taken in. The default label is the Chinese one; English tests pass their own.
 */
async function pickAndConfirm(picked: PickedImage, source = '選擇圖片') {
  device.picks.push(picked);
  fireEvent.click(top().getByRole('button', { name: source }));
  await waitFor(() => expect(top().queryByRole('button', { name: OK })).not.toBeNull());
  pressOk();
}

/** The one upload of each request: its "data" and its file parts. */
function uploads() {
  // received and sent are read as parallel lists: the data of a request is found at the request's
  // own position. Parts without a filename are plain form fields and are left out of files.
  return server.received(SAVE_IMG).map((request) => ({
    data: server.sent(SAVE_IMG)[server.received(SAVE_IMG).indexOf(request)],
    files: parseMultipart(request)
      .filter((part) => part.filename !== undefined)
      .map((part) => ({ name: part.name, filename: part.filename, contentType: part.contentType })),
  }));
}

describe('the text reader ahead of the photo', () => {
  it.each([
    ['the projects screen', { name: '/apply' }, '啟用專案'],
    ['the checklist', { name: '/auth', arguments: project([Auth.id]) }, '認證資料'],
  ])('%s gets it ready once the page is idle', async (_, route, title) => {
    server.answer(PROJECTS, { code: 200, msg: '操作成功', data: '{"projects":[]}' });
    renderApp(route, { userId: USER_ID });
    await onTop(title);
    // Any number of calls passes, as the test asks that the reader is prepared, not how often.
    await waitFor(() => expect(device.prepared).toBeGreaterThan(0));
  });

  it('the login screen does not', async () => {
    // What an earlier screen put off until the page is idle runs first, not in this count.
    await new Promise<void>((resolve) => whenIdle(resolve));
    device.prepared = 0;
    renderApp({ name: '/login' }, { userId: null });
    await onTop('login');
    // Anything the screen put off until the page is idle has run after this.
    await new Promise<void>((resolve) => whenIdle(resolve));
    expect(device.prepared).toBe(0);
  });
});

describe('the projects screen', () => {
  // The data member is JSON text inside the answer, so the projects are joined as text, not as
  // objects.
  const answer = (projects: string[]) =>
    server.answer(PROJECTS, { code: 200, msg: '操作成功', data: `{"projects":[${projects.join(',')}]}` });
  // The authorisation lists are strings inside that JSON, "[1]" and not [1]. The key bounsAuthList
  // is spelled as it has to arrive, and the message goes through JSON.stringify so that it is
  // quoted correctly.
  const item = (id: number, finish: boolean, msg = '') =>
    `{"projectId":${id},"name":"專案${id}","finish":${finish},"icon":"https://img.example/${id}.png",` +
    `"mustAuthList":"[1]","bounsAuthList":"[]","finishAuthList":"[]","msg":${JSON.stringify(msg)}}`;

  it('splits the projects and picks each frame by its count', async () => {
    // One finished project out of five gives groups of four and one, enough to meet both frames.
    // Project 5 carries a message but is not finished, so it belongs with those still being
    // applied for.
    answer([item(1, false), item(2, true), item(3, false), item(4, false), item(5, false, '審核中')]);
    renderApp({ name: '/apply' }, { userId: USER_ID });
    // The first visit of a route also loads its screen's code.
    await waitFor(() => expect(tilesOf('申請中')).toHaveLength(4));
    expect(tilesOf('申請中').map((t) => t.label)).toEqual(['專案1', '專案3', '專案4', '專案5']);
    expect(tilesOf('已啟用').map((t) => t.label)).toEqual(['專案2']);
    expect(framePicture('申請中')).toMatch(/UI_Applying/);
    expect(framePicture('已啟用')).toMatch(/UI_Enabled/);
    // A single request, carrying nothing but the user's id.
    expect(server.sent(PROJECTS)).toEqual([`{"userId":${USER_ID}}`]);
  });

  // A null text marks the row that opens the checklist; the other rows expect a dialog that
  // contains the text.
  it.each<[string, Lang, string, string | null]>([
    ['an enabled project shows that it was approved', 'en', '專案2', 'The project has been approved.'],
    ["a project with the service's message shows it and stays closed", 'zh', '專案5', '審核中'],
    ['a project to apply for opens its checklist', 'vi', '專案1', null],
  ])('%s', async (_, lang, name, dialogText) => {
    // Project 2 has a message of its own, yet the English row expects the application's approval
    // sentence. For project 5 the service's message is what shows.
    answer([item(1, false), item(2, true, '已通過'), item(5, false, '審核中')]);
    renderApp({ name: '/apply' }, { lang, userId: USER_ID });
    fireEvent.click(await screen.findByRole('button', { name }));
    if (dialogText === null) {
      await onTop('Xác thực');
      // The required entry 1 is the identity card, which carries the label ARC in Vietnamese and
      // 身分證 in Chinese.
      expect(tilesOf('Bắt buộc').map((t) => t.label)).toEqual(['ARC']);
      return;
    }
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(dialogText);
    fireEvent.click(screen.getByRole('button', { name: lang === 'zh' ? '確定' : 'ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog leaves the projects screen alone on the stack, so no checklist was opened
    // behind it.
    expect(stackTitles()).toHaveLength(1);
  });

  // A refusal with a code shows the service's own message; a bare HTTP failure shows the
  // application's network text with the status at its end.
  it.each([
    [{ code: 400, msg: '查無專案' }, '查無專案'],
    [{ status: 500 }, 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：500'],
  ])('a failed load leaves both groups empty and tells why', async (reply, text) => {
    server.answer(PROJECTS, reply);
    renderApp({ name: '/apply' }, { userId: USER_ID });
    expect(await screen.findByText(text)).toBeTruthy();
    // Since tilesOf throws for a missing group, an empty list also shows that the caption and its
    // section are still drawn.
    expect(tilesOf('申請中')).toEqual([]);
    expect(tilesOf('已啟用')).toEqual([]);
  });

  it('keeps what a checklist finished when the project is opened again', async () => {
    answer([item(1, false)]);
    renderApp({ name: '/apply' }, { userId: USER_ID });
    fireEvent.click(await screen.findByRole('button', { name: '專案1' }));
    await onTop('認證資料');
    fireEvent.click(top().getByRole('button', { name: '身分證' }));
    await onTop('身分證');
    await pickAndConfirm(photo('front'));
    // The form has to be open before its fields can be filled in.
    await waitForSide();
    fillIn(SIDES.idFront.complete);
    pressOk();
    // Once the front has been saved, the same card asks for a photo of its back.
    await waitFor(() => expect(top().queryByText('身分證背面')).not.toBeNull());
    await pickAndConfirm(photo('back'));
    await waitForSide();
    fillIn(SIDES.idBack.complete);
    pressOk();
    await onTop('認證資料');
    // Goes back to the list that is already on the stack instead of opening a new one; the count
    // at the end depends on it.
    fireEvent.click(document.querySelector<HTMLElement>('.page-top .frame-back')!);
    await onTop('啟用專案');
    fireEvent.click(top().getByRole('button', { name: '專案1' }));
    await onTop('認證資料');
    expect(tilesOf('必填認證')).toEqual([expect.objectContaining({ label: '身分證', finished: true })]);
    // The list was fetched once, so the finished mark comes from what the application kept in
    // memory, not from a fresh answer.
    expect(server.sent(PROJECTS)).toHaveLength(1);
  });
});

describe('the checklist', () => {
  // The columns are the language, the required entries, the finished ones, the expected tiles with
  // their finished state, and whether the submit button shows. It shows when no required entry is
  // open: with id and bank required, finishing id is not enough, finishing both is, and an empty
  // list passes at once.
  it.each<[string, Lang, Auth[], Auth[], [string, boolean][], boolean]>([
    [
      'Chinese shows the ID card',
      'zh',
      [Auth.id, Auth.bank],
      [Auth.id],
      [
        ['身分證', true],
        ['銀行', false],
      ],
      false,
    ],
    [
      'English shows it as the ARC',
      'en',
      [Auth.id, Auth.bank],
      [Auth.id, Auth.bank],
      [
        ['ARC', true],
        ['bank', true],
      ],
      true,
    ],
    // The ARC tile is finished by its own entry, not by whatever stands first in the list.
    [
      'the ARC tile follows its own entry',
      'en',
      [Auth.bank, Auth.id],
      [Auth.id],
      [
        ['bank', false],
        ['ARC', true],
      ],
      false,
    ],
    ['an ARC on file does not finish the ID entry', 'vi', [Auth.id], [Auth.arc], [['ARC', false]], false],
    ['nothing required: submit at once', 'zh', [], [], [], true],
    [
      'supplementary documents wait for the service',
      'zh',
      [Auth.insufficient],
      [],
      [['補件資料', false]],
      false,
    ],
  ])('%s', async (_, lang, must, finish, tiles, submit) => {
    openChecklist(project(must, finish), lang);
    const caption = { zh: '必填認證', en: 'required', vi: 'Bắt buộc' }[lang];
    // The count makes this wait for the screen even in the row without tiles, because tilesOf
    // throws until the group exists.
    await waitFor(() => expect(tilesOf(caption)).toHaveLength(tiles.length));
    expect(tilesOf(caption).map((t) => [t.label, t.finished])).toEqual(tiles);
    const submitText = { zh: '送出', en: 'submit', vi: 'Gửi' }[lang];
    expect(top().queryByRole('button', { name: submitText }) !== null).toBe(submit);
  });

  it('shows the finished picture of a finished item and the short frame up to three', async () => {
    openChecklist(project([Auth.contacts], [Auth.contacts], [Auth.work, Auth.student, Auth.bank]));
    await waitFor(() => expect(tilesOf('必填認證')).toHaveLength(1));
    // A finished item uses the picture ending in 02; the unfinished ones below end in 01.
    expect(tilesOf('必填認證')[0]?.picture).toMatch(/Icon_people02/);
    expect(tilesOf('加分認證').map((t) => t.picture)).toEqual([
      expect.stringMatching(/Icon_work01/),
      expect.stringMatching(/Icon_idcard01/),
      expect.stringMatching(/Icon_bank01/),
    ]);
    expect(framePicture('加分認證')).toMatch(/UI_Enabled/);
  });

  // The boundary lies between three and four: three items get UI_Enabled in the test above, four
  // get UI_Applying here.
  it('uses the tall frame from four items', async () => {
    openChecklist(project([], [], [Auth.work, Auth.student, Auth.bank, Auth.contacts]));
    await waitFor(() => expect(tilesOf('加分認證')).toHaveLength(4));
    expect(framePicture('加分認證')).toMatch(/UI_Applying/);
  });
});

describe('photo and form steps', () => {
  /** A side's photo: its text, the fields left to fill in, and what the form then sends. */
  type Step = readonly [text: string[], rest: Readonly<Record<string, Entry>>, data: string];
  const blocks = (texts: string[]) => texts.map((text) => ({ text }));

  // Fields not listed in the second member of a step must come from the recognised text. The
  // reading is cleaned on the way: "CHEN TAI MAN" is sent as CHENTAIMAN and 1990/01/02 as
  // 1990-01-02. On the back of the Chinese card one address line fills both residence and
  // registered domicile, and 配偶 without a name gives marital 1, the same value that choosing 未婚
  // sends in the other row. Numbers typed as text, such as 24, are sent as numbers.
  it.each<[Lang, string, Auth, string, Step, Step]>([
    [
      'zh',
      '身分證',
      Auth.id,
      '選擇圖片',
      [
        ['姓名 王小明', 'A123456789', '出生年月日 民國80年1月1日', '發證日期：民國100年1月1日(北市)換發'],
        {},
        SIDES.idFront.data,
      ],
      [
        ['住址 臺北市中正區某某路1號', '配偶'],
        { '居住時間(月)': '24', 學歷: { choose: '大學' } },
        `{"userId":${USER_ID},"educationalBackground":5,"marital":1,"residenceAddress":"住址臺北市中正區某某路1號",` +
          `"registeredDomicile":"住址臺北市中正區某某路1號","livingTime":24}`,
      ],
    ],
    [
      'en',
      'ARC',
      Auth.arc,
      'picture',
      [
        [
          '姓名 Name CHEN TAI MAN',
          'AC00000003',
          '出生日期 1990/01/02',
          '居留期限 2026/03/04',
          '發證日期 2024/05/06',
          '臺北市中正區某某路1號',
        ],
        { 'duration of residence(month)': '12' },
        `{"userId":${USER_ID},"replacementDate":"2024-05-06","realName":"CHENTAIMAN","idNo":"AC00000003",` +
          `"birthday":"1990-01-02","niaEndDate":"2026-03-04","residenceAddress":"臺北市中正區某某路1號","livingTime":12}`,
      ],
      [
        ['YD12345678'],
        { education: { choose: '大學' }, marital: { choose: '未婚' } },
        `{"userId":${USER_ID},"educationalBackground":5,"marital":1,"registeredDomicile":"","niaBarcode":"YD12345678"}`,
      ],
    ],
  ])(
    '%s: front photo, its form filled from it, back photo, its form, then the checklist counts the card',
    async (lang, tile, auth, pick, [frontText, frontRest, frontData], [backText, backRest, backData]) => {
      // The two cards are saved through different requests, so the expected ones are chosen by the
      // row's card.
      const [front, back] =
        auth === Auth.id ? [SIDES.idFront, SIDES.idBack] : [SIDES.arcFront, SIDES.arcBack];
      // The requirement is the ID entry in both rows. A resident certificate handed in through the
      // ARC tile has to finish that same entry, which the end of the test checks on this object.
      const item = project([Auth.id]);
      openChecklist(item, lang);
      fireEvent.click(await screen.findByRole('button', { name: tile }));
      await onTop(tile);
      await pickAndConfirm(photo('front', blocks(frontText)), pick);
      await waitForSide();
      // The front goes up as type 10, which also begins the file name. The name is the one the
      // application asked the picker for, and its digits vary, so they are matched by pattern.
      expect(uploads()).toEqual([
        {
          data: `{"userId":${USER_ID},"imgTypes":[10]}`,
          files: [
            { name: 'imgs', filename: expect.stringMatching(/^10-\d+\.jpg$/), contentType: 'image/jpeg' },
          ],
        },
      ]);
      // Fills in just what the photo could not supply. If a recognised field were lost, the form
      // would not send the expected data.
      fill(frontRest);
      pressOk();
      await waitFor(() => expect(server.sent(front.save)).toEqual([frontData]));
      // The pick button returning means that the photo step for the back has replaced the form of
      // the front.
      await waitFor(() => expect(top().queryByRole('button', { name: pick })).not.toBeNull());
      await pickAndConfirm(photo('back', blocks(backText)), pick);
      await waitForSide();
      // The back goes up as type 11, for either card.
      expect(uploads()[1]?.data).toBe(`{"userId":${USER_ID},"imgTypes":[11]}`);
      fill(backRest);
      pressOk();
      // Photo and form screens have all closed, and the checklist is the sole page again.
      await waitFor(() => expect(stackTitles()).toHaveLength(1));
      expect(server.sent(back.save)).toEqual([backData]);
      // The checklist reports its progress by changing the Project it was given.
      expect(item.finishAuthList).toEqual([Auth.id]);
      expect(top().queryByRole('button', { name: lang === 'zh' ? '送出' : 'submit' })).not.toBeNull();
    },
  );

  // Contacts have no document to photograph, so the form opens directly over the checklist and
  // nothing is uploaded.
  it('takes the contacts straight to their form', async () => {
    openChecklist(project([Auth.contacts]));
    fireEvent.click(await screen.findByRole('button', { name: '聯絡人' }));
    await waitFor(() => expect(top().queryByRole('heading', { name: '聯絡人 1' })).not.toBeNull());
    expect(stackTitles()).toEqual(['認證資料', '聯絡人']);
    expect(server.received(SAVE_IMG)).toHaveLength(0);
  });

  it('switches the resident certificate to the ID card and keeps the photo', async () => {
    openChecklist(project([Auth.id]), 'en');
    fireEvent.click(await screen.findByRole('button', { name: 'ARC' }));
    await onTop('ARC');
    expect(top().getByText('front side of ARC card')).toBeTruthy();
    // The picture is picked but not yet confirmed, so the switch below happens while it is held by
    // the screen.
    device.picks.push(photo('front'));
    fireEvent.click(top().getByRole('button', { name: 'picture' }));
    await waitFor(() => expect(top().queryByRole('button', { name: 'ok' })).not.toBeNull());
    fireEvent.click(top().getByRole('button', { name: 'ID' }));
    await onTop('ID');
    // The switch button now offers the way back to the other card.
    expect(top().getByRole('button', { name: 'ARC' })).toBeTruthy();
    expect(top().getByText(/refers to the Republic of China/)).toBeTruthy();
    // No second picture is queued, so confirming can work only with the one picked before the
    // switch.
    pressOk();
    await waitForSide();
    // The ID card's own form: the issue city is asked for only there.
    expect([stackTitles().at(-1), top().queryByRole('combobox', { name: 'replacement city' })]).toEqual([
      'ID',
      expect.anything(),
    ]);
    // The photo goes up after the switch, as the front side of the card.
    expect(uploads()[0]?.data).toBe(`{"userId":${USER_ID},"imgTypes":[10]}`);
  });

  it('keeps the photo and the screen after a refused upload', async () => {
    server.answer(SAVE_IMG, { code: 400, msg: '照片不清楚' });
    openChecklist(project([Auth.id]));
    fireEvent.click(await screen.findByRole('button', { name: '身分證' }));
    await onTop('身分證');
    await pickAndConfirm(photo('front'));
    expect(await screen.findByText('照片不清楚')).toBeTruthy();
    // The form must not open without an accepted photo.
    expect(document.querySelector('.page-top .data-form')).toBeNull();
    // The confirm button stays because the picture is still there, so the user can send it again
    // without taking a new one.
    expect(top().queryByRole('button', { name: '確定' })).not.toBeNull();
  });
});

describe('the face photo', () => {
  async function openFace() {
    // With nothing required the submit button is there at once, which makes this the shortest way
    // to the face photo.
    openChecklist(project([]));
    fireEvent.click(await screen.findByRole('button', { name: '送出' }));
    await onTop('人臉辨識');
    device.picks.push(photo('selfie'));
    fireEvent.click(top().getByRole('button', { name: '相機' }));
    // The confirm button is in the document before there is a picture, but inside an inert
    // container. Finding it proves nothing, so this waits for the container to lose that
    // attribute.
    await waitFor(() => expect(top().getByRole('button', { name: '確定' }).closest('[inert]')).toBeNull());
  }

  // The columns are the upload's answer, the application's answer, how many applications are sent,
  // the title left on top, and the message. An empty object leaves the service's standard answer
  // in place. The upload comes first, and a failure there has to stop the application.
  it.each<[string, object, object, number, string | null, RegExp | string | null]>([
    ['both go through', {}, {}, 1, '?', null],
    [
      'a refused application stays with its reason',
      {},
      { code: 400, msg: '申請未通過' },
      1,
      '人臉辨識',
      '申請未通過',
    ],
    [
      'a refused selfie sends no application',
      { code: 400, msg: '照片不清楚' },
      {},
      0,
      '人臉辨識',
      '照片不清楚',
    ],
    ['a failed upload sends no application', { status: 500 }, {}, 0, '人臉辨識', /錯誤代號：500/],
  ])('%s', async (_, upload, submission, applications, topTitle, toast) => {
    // A refusal is recognised by its code and an HTTP failure by its status; the empty object has
    // neither, so no answer is set.
    if ('code' in upload || 'status' in upload) server.answer(SAVE_IMG, upload as never);
    if ('code' in submission) server.answer(SEND_APPLY, submission as never);
    await openFace();
    pressOk();
    await waitFor(() => expect(server.received(SAVE_IMG)).toHaveLength(1));
    if (toast !== null) expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(stackTitles().at(-1)).toBe(topTitle));
    // Builds a list of zero or one expected bodies, so the same line checks that an application
    // was sent and that it was not. The 3 is the default id from project().
    expect(server.sent(SEND_APPLY)).toEqual(
      Array.from({ length: applications }, () => `{"userId":${USER_ID},"projectId":3}`),
    );
    expect(uploads()[0]?.data).toBe(`{"userId":${USER_ID},"imgTypes":[50]}`);
    // One picture was asked for, from the front camera; objectContaining lets other options pass.
    expect(device.pickOptions).toEqual([
      expect.objectContaining({ source: 'camera', preferFrontCamera: true, quality: 20 }),
    ]);
  });

  it('a double tap makes one upload and one application, then the completion screen leads home', async () => {
    await openFace();
    pressOk();
    // Follows with no wait in between, so it lands before the upload has been answered.
    pressOk();
    await waitFor(() => expect(top().queryByText(/請前往首頁的「申請專案」/)).not.toBeNull());
    expect(server.received(SAVE_IMG)).toHaveLength(1);
    expect(server.received(SEND_APPLY)).toHaveLength(1);
    // By now the top page is the completion screen, so this presses that screen's own button.
    pressOk();
    await waitFor(() => expect(document.querySelector('.page-top .home-functions')).not.toBeNull());
    // The checklist, the face photo and the completion screen have all left the stack.
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });

  it('hides the OK button again when the selfie is deleted', async () => {
    await openFace();
    fireEvent.click(top().getByRole('button', { name: '刪除' }));
    // Hidden means inert again, not removed, hence the look at the container as in openFace.
    await waitFor(() =>
      expect(top().getByRole('button', { name: '確定' }).closest('[inert]')).not.toBeNull(),
    );
    expect(top().getByText('自拍照')).toBeTruthy();
  });
});

describe('supplementary documents from the settings', () => {
  it('each upload opens a fresh photo screen for the next document; back ends the series', async () => {
    renderApp({ name: '/apply/finish' }, { userId: USER_ID });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '補件上傳' }));
    await onTop('補件資料');
    await pickAndConfirm(photo('doc1'));
    await waitFor(() => expect(server.received(SAVE_IMG)).toHaveLength(1));
    // The confirm button disappears when the fresh screen without a picture is drawn. Without this
    // wait the second picture could go to the screen that is about to leave.
    await waitFor(() => expect(top().queryByRole('button', { name: '確定' })).toBeNull());
    // The depth has not grown: the fresh screen took the place of the used one.
    expect(stackTitles()).toEqual(['更多', '補件資料']);
    await pickAndConfirm(photo('doc2'));
    await waitFor(() => expect(server.received(SAVE_IMG)).toHaveLength(2));
    // Both documents go up under the same type, as two separate requests.
    expect(server.sent(SAVE_IMG)).toEqual([
      `{"userId":${USER_ID},"imgTypes":[99]}`,
      `{"userId":${USER_ID},"imgTypes":[99]}`,
    ]);
    await waitFor(() => expect(top().queryByRole('button', { name: '確定' })).toBeNull());
    // One step is enough to reach the settings after two uploads, because no earlier photo screens
    // lie underneath.
    fireEvent.click(document.querySelector<HTMLElement>('.page-top .frame-back')!);
    await onTop('更多');
  });
});
