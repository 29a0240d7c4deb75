/*
 * Walks from settings to the change screen, submits it and checks that the system back takes away
 * one layer at a time: first the success dialog, then the screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountServerForFile, field, onTop, renderApp, stackTitles, top } from './app_harness.tsx';

await accountServerForFile();

describe('the system back while the success dialog is open', () => {
  it('closes only the dialog; its button then leaves the change screen for settings', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/aiCustomer' });
    await user.click(await screen.findByRole('button', { name: '更多' }));
    await onTop('更多');
    await user.click(top().getByRole('button', { name: '修改密碼' }));
    await onTop('修改密碼');
    await user.type(field('手機號碼'), '0912345678');
    await user.type(field('Email'), 'a@b.tw');
    await user.type(field('新密碼'), 'abc123');
    await user.click(top().getByRole('button', { name: '確定' }));
    await screen.findByRole('dialog');

    // The history event arrives later than this call, so the result is awaited.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list runs from the bottom up: the change screen must still lie on top of settings.
    expect(stackTitles()).toEqual(['更多', '修改密碼']);

    // Back once more closes the change screen itself, and settings stays.
    act(() => history.back());
    await onTop('更多');
    expect(stackTitles()).toEqual(['更多']);
  });
});
