// Small files of each kind, and flows that many tests share.
import { readFileSync } from 'node:fs';
import { readInt, type JsonValue } from '@tavimo/protocol';
import type { RunningService } from '../../src/index.ts';
import { TestClient, type UploadFile } from './client.ts';

/** A photo as the client's browser engine encodes it (the app's normaliser fixture). */
export const JPEG = new Uint8Array(
  readFileSync(new URL('../../../app/test/fixtures/photos/marker-orientation-6.jpg', import.meta.url)),
);
export const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
);
export const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

export const photo = (name = 'photo.jpg'): UploadFile => ({ name, bytes: JPEG, type: 'image/jpeg' });

/** A new invitation whose QR content was presented, as the registration screen does first. */
export async function presentedInvitation(service: RunningService) {
  const invitation = await service.admin.invite();
  const answer = await new TestClient(service.url).post('/api/apply/checkInvitationCode/', {
    invitationCode: invitation.invitationCode,
    signMsg: invitation.signMsg,
  });
  if (answer.code !== 200) throw new Error(answer.msg);
  return invitation;
}

/** A logged-in client of a fresh user with nothing on file. */
export async function newUser(service: RunningService, language = 'zh') {
  const user = await service.admin.createUser();
  const client = new TestClient(service.url, language);
  const userId = await client.login(user.phone, user.password);
  return { client, userId, user };
}

async function must200(pending: Promise<{ code: number; msg: string }>): Promise<void> {
  const answer = await pending;
  if (answer.code !== 200) throw new Error(answer.msg);
}

/** Saves every form and photo of the ID card, contacts and bank items (project 1's list). */
export async function completeProjectOne(client: TestClient, userId: number, withFace = true): Promise<void> {
  for (const imgType of withFace ? [10, 11, 40, 41, 50] : [10, 11, 40, 41]) {
    await must200(client.upload('/api/user/saveImg/', { userId, imgTypes: [imgType] }, [photo()]));
  }
  await must200(client.post('/api/user/saveIdNoInfo/', ID_NO_INFO(userId)));
  await must200(client.post('/api/user/saveUserBaseInfo/', BASE_INFO(userId)));
  await must200(client.post('/api/user/saveBankInfo/', BANK_INFO(userId)));
  await must200(client.post('/api/user/saveContactInfo/', CONTACT_INFO(userId)));
}

export const ID_NO_INFO = (userId: number) => ({
  userId,
  replacementDate: '2011-1-1',
  replacementCity: 1,
  replacementType: 3,
  realName: '林美玲',
  idNo: 'A123456789',
  birthday: '1991-01-01',
});
export const BASE_INFO = (userId: number) => ({
  userId,
  educationalBackground: 5,
  marital: 1,
  residenceAddress: '臺北市中正區重慶南路一段122號',
  registeredDomicile: '臺北市中正區重慶南路一段122號',
  livingTime: 24,
});
export const ARC_NO_INFO = (userId: number) => ({
  userId,
  replacementDate: '2023-05-06',
  realName: 'NGUYEN VAN AN',
  idNo: 'A800000014',
  birthday: '1995-05-06',
  niaEndDate: '2027-05-06',
  residenceAddress: '桃園市中壢區中大路300號',
  livingTime: 12,
});
export const ARC_BASE_INFO = (userId: number) => ({
  userId,
  educationalBackground: 3,
  marital: 1,
  registeredDomicile: '',
  niaBarcode: 'A123456789',
});
export const BANK_INFO = (userId: number) => ({
  userId,
  bankCode: '7000021',
  account: '00012345678901',
  name: '林美玲',
});
export const WORK_INFO = (userId: number) => ({
  userId,
  companyName: '科維科技股份有限公司',
  companyPhone: '02-12345678#99',
  seniority: 24,
  salary: 600000,
  companyAddress: '臺北市信義區松仁路100號',
  industryType: 6,
  jobTitle: 5,
});
export const STUDENT_INFO = (userId: number) => ({
  userId,
  schoolName: '國立臺灣大學',
  major: '資訊工程',
  grade: 2,
});
export const CONTACT_INFO = (userId: number) => ({
  userId,
  contact: [
    { name: '林大明', phone: '0911222333', relationship: '1', displayNumber: 1 },
    { name: '張小華', phone: '0922333444', relationship: '6', displayNumber: 2 },
  ],
});

interface ItemSteps {
  /** Image types uploaded, in order. */
  readonly images: readonly number[];
  /** Save endpoints with the form each is sent. */
  readonly forms: readonly (readonly [path: string, form: (userId: number) => JsonValue])[];
}

/** The photos and forms that finish each checklist item (by its code), saved as the app saves them. */
const ITEM_STEPS: Readonly<Record<number, ItemSteps>> = {
  0: {
    images: [10, 11],
    forms: [
      ['/api/user/saveArcNoInfo/', ARC_NO_INFO],
      ['/api/user/saveArcBaseInfo/', ARC_BASE_INFO],
    ],
  },
  1: {
    images: [10, 11],
    forms: [
      ['/api/user/saveIdNoInfo/', ID_NO_INFO],
      ['/api/user/saveUserBaseInfo/', BASE_INFO],
    ],
  },
  2: { images: [], forms: [['/api/user/saveContactInfo/', CONTACT_INFO]] },
  3: { images: [30, 31], forms: [['/api/user/saveWorkInfo/', WORK_INFO]] },
  4: { images: [20], forms: [['/api/user/saveStudentInfo/', STUDENT_INFO]] },
  5: { images: [40, 41], forms: [['/api/user/saveBankInfo/', BANK_INFO]] },
  6: { images: [99], forms: [] },
};

/** Completes one checklist item through the upload and save endpoints; any refusal throws. */
export async function completeItem(client: TestClient, userId: number, item: number): Promise<void> {
  const steps = ITEM_STEPS[item];
  if (steps === undefined) throw new Error(`${item} is not a checklist item`);
  for (const imgType of steps.images)
    await must200(client.upload('/api/user/saveImg/', { userId, imgTypes: [imgType] }, [photo()]));
  for (const [path, body] of steps.forms) await must200(client.post(path, body(userId)));
}

/** The contract as issued, uploaded back as the signed copy: a PDF with the pages issued. */
export async function signContract(
  client: TestClient,
  userId: number,
  borrowId: number,
  contractPath: string,
  bytes?: Uint8Array,
) {
  const issued = await client.loadContract({ userId, borrowId, contractPath });
  const pdf = bytes ?? new Uint8Array(await issued.arrayBuffer());
  return client.upload('/api/borrow/saveContract/', { userId, borrowId, contractPath }, [
    { name: 'merge.pdf', bytes: pdf, type: 'application/pdf' },
  ]);
}

/** An approved user (auto policy) with a borrow request whose contract waits for signing. */
export async function userWithContract(service: RunningService) {
  const { client, userId, user } = await newUser(service);
  await completeProjectOne(client, userId);
  await client.post('/api/apply/sendApply/', { userId, projectId: 1 });
  const saved = await client.post('/api/borrow/saveBorrow/', {
    userId,
    projectId: 1,
    amount: 30000,
    installmentTotal: 12,
  });
  if (saved.code !== 200) throw new Error(saved.msg);
  const list = await client.get('/api/borrow/getContractList/', { userId });
  const [contract] = list.record.get('contractList') as import('@tavimo/protocol').JsonObject[];
  return {
    client,
    userId,
    user,
    borrowId: readInt(contract!, 'borrowId'),
    path: contract!.get('path') as string,
  };
}
