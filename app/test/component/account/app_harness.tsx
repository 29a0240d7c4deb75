// The application (../render_app.tsx) against the test lending service: the service, and the pages
// on the stack as the user sees them.
import { waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { LendingService } from '../../stand_in/lending_service.ts';
import type { Lang } from '../device_locales.ts';

export type { Lang };

/** The lending service for the whole test file (awaited at its top), emptied before each test. */
export function lendingServiceForFile(): Promise<LendingService> {
  return LendingService.forFile();
}

/** The pages on the stack, bottom first, each by the header title it shows ("" for the login page). */
export function stackTitles(): string[] {
  return [...document.querySelectorAll('.page')].map(
    (page) =>
      page.querySelector('.frame-title')?.textContent ?? (page.querySelector('.login-form') ? 'login' : '?'),
  );
}

/** Waits until the page on top shows the given header title ("login" for the login page). */
export async function onTop(title: string): Promise<void> {
  await waitFor(() => expect(stackTitles().at(-1)).toBe(title));
}

/** Queries within the page on display (the pages below stay mounted, hidden). */
export function top() {
  const page = document.querySelector<HTMLElement>('.page-top');
  if (!page) throw new Error('no page on display');
  return within(page);
}

/** The input of the top page's field labelled exactly with the text (a required mark aside). */
export function field(label: string): HTMLInputElement {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return top().getByLabelText(new RegExp(`^\\*?${escaped}$`), { selector: 'input' });
}
