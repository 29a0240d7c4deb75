/*
 * Checks the customer-contact screen in the rendered application: what it shows in three languages
 * and what a tap on its link does. Each test opens the route directly and waits for its title
 * before reading the page. The tap tests replace window.open before the tap, one with a result and
 * one with null, and the afterEach hook puts the real function back.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config.ts';
import { lendingServiceForFile, onTop, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';

// The result is not kept because no test here sets an answer or reads a request.
await lendingServiceForFile();
afterEach(() => vi.restoreAllMocks());

/**
 * The link displays its own address, so this value is expected both as its text and as its href.
 */
const contactUrl = () => `${config.contactHost}/contactUs/`;

describe('the customer-contact screen', () => {
  it.each<[Lang, string, string, string]>([
    ['zh', '智能客服', '此功能將於近日推出，敬請期待', '聯絡我們'],
    ['en', 'AI customer', 'This feature will be launched soon. Stay tuned!', 'contact us'],
    ['vi', 'Khách hàng AI', 'Tính năng sắp ra mắt. Hãy đón chờ nhé!', 'Liên hệ với chúng tôi'],
  ])(
    'shows the announcement, the telephone number and the contact page (%s)',
    async (lang, title, soon, contact) => {
      renderApp({ name: '/aiCustomer' }, { lang, userId: 7 });
      await onTop(title);
      expect(screen.getByText(soon)).toBeTruthy();
      expect(screen.getByRole('heading', { name: contact })).toBeTruthy();
      // The number is plain text, not a link; the contact page is the only link.
      const phone = screen.getByText('02-2712-3456');
      expect(phone.closest('a')).toBeNull();
      const links = screen.getAllByRole('link');
      expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
        [contactUrl(), contactUrl()],
      ]);
      // It carries the bottom bar.
      expect(document.querySelector('.bottom-bar')).not.toBeNull();
    },
  );

  it('opens the contact page with the system handler and stays', async () => {
    // A non-null result stands for a window that opened; the next test returns null for one that
    // did not.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as unknown as Window);
    const user = userEvent.setup();
    renderApp({ name: '/aiCustomer' }, { userId: 7 });
    await onTop('智能客服');
    await user.click(screen.getByRole('link'));
    expect(open).toHaveBeenCalledWith(contactUrl(), '_blank');
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });

  it('reports nothing when the page cannot be opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    renderApp({ name: '/aiCustomer' }, { userId: 7 });
    await onTop('智能客服');
    await user.click(screen.getByRole('link'));
    // Lets one animation frame pass, so that a message drawn right after the tap would be on the
    // page before its absence is checked.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector('.toast')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
