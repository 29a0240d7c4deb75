// The device model from the browser: client hints first, else the Android part of the
// User-Agent text, where a reduced user agent's placeholder "K" is no model at all.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceModel } from '../../../src/platform/device_model.ts';

// Replaces the global navigator in each case and compares what getDeviceModel answers, first from
// the User-Agent text alone and then with client hints present. The stub is removed after each
// test so that no navigator leaks into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Passing an Error makes the request for hints reject, as when a browser denies it.
 */
const hints = (model: string | Error) => ({
  getHighEntropyValues: async () => {
    if (model instanceof Error) throw model;
    return { model };
  },
});

describe('the device model', () => {
  it.each([
    [
      'a full Android user agent',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305) AppleWebKit/537.36',
      'Pixel 8',
    ],
    ['one without a build', 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36', 'SM-S911B'],
    ['a reduced user agent', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0.0.0', ''],
    ['a desktop user agent', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', ''],
  ])('reads %s without client hints', async (_label, userAgent, model) => {
    // Without userAgentData there are no hints to ask, so the answer has to come from the text.
    vi.stubGlobal('navigator', { userAgent });
    expect(await getDeviceModel()).toBe(model);
  });

  it.each([
    ['the hinted model', hints('Pixel 9'), 'Pixel 9'],
    ['nothing when the hint is empty', hints(''), ''],
    ['nothing when the hints are refused', hints(new Error('denied')), ''],
  ])('answers %s behind a reduced user agent', async (_label, userAgentData, model) => {
    // The text yields no model here, so Pixel 9 can come from the hint alone.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      userAgentData,
    });
    expect(await getDeviceModel()).toBe(model);
  });
});
