// The client under the service's page policies: the headers arrive with the client, it loads
// without a violation, and what the policy forbids is blocked and shows among the phone's errors
// (which every browser test expects to be empty).
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './phone.ts';
import { referencePhonesPerFile } from './reference_phones.ts';

const phones = referencePhonesPerFile();
const [zh] = LANGUAGES;

type WithFeaturePolicy = Document & { featurePolicy?: { allowsFeature(name: string): boolean } };

describe('the page policies', () => {
  it('come with the client, which loads under them without a violation', async () => {
    const phone = await phones.phoneAt(zh!);
    const response = await phone.page.request.get(phones.service().url + '/');
    expect(response.headers()['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers()['permissions-policy']).toContain('camera=(self)');
    const allows = (feature: string) =>
      phone.page.evaluate(
        (name) => (document as WithFeaturePolicy).featurePolicy?.allowsFeature(name),
        feature,
      );
    expect([await allows('camera'), await allows('microphone')]).toEqual([true, false]);
    expect(phone.errors).toEqual([]);
  });

  it('block a script written inline and a picture from elsewhere, and say so', async () => {
    const phone = await phones.phoneAt(zh!);
    await phone.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      const image = document.createElement('img');
      image.src = 'http://127.0.0.2:9/elsewhere.png';
      document.body.append(image);
    });
    await expect.poll(() => phone.errors.length).toBe(2);
    expect(await phone.page.evaluate(() => 'inlineRan' in window)).toBe(false);
    expect(phone.errors.join('\n')).toContain("directive 'script-src 'self' 'wasm-unsafe-eval''");
    expect(phone.errors.join('\n')).toContain(
      "Loading the image 'http://127.0.0.2:9/elsewhere.png' violates",
    );
  });
});
