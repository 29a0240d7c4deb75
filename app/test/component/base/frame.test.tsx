import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteDefinition } from '../../../src/navigation/navigator_state.ts';
import { defineProvider } from '../../../src/provider/define_provider.ts';
import { useProvider } from '../../../src/provider/bundle_scope.tsx';
import { BaseNavigationBarView, BaseView } from '../../../src/view/base/base_view.tsx';
import { BottomBarItem } from '../../../src/global/bottom_bar_item.ts';
import { useTour } from '../../../src/view/base/tour_host.tsx';
import { KorvelTextField } from '../../../src/view/common/korvel_text_field.tsx';
import { TextController } from '../../../src/utils/text_controller.ts';
import { navigate, setDeviceLanguages, setScreen, TestViewModel } from '../app/harness.tsx';
import { CaptureNavigator, renderApp } from '../render_app.tsx';

const testProvider = defineProvider(() => new TestViewModel());
const pressed = vi.fn();
/**
 * Kept outside the component so that a test can read what reached the field without going through
 * the DOM.
 */
const typed = new TextController();

/**
 * A page with a header, plus a button and a text field that show whether clicks and keys get
 * through. Leaving toastDurationMs undefined leaves the toast's duration to BaseView, which the
 * toast tests pin at 3 seconds.
 */
function Plain({
  confirmLeave = false,
  toastDurationMs,
}: {
  confirmLeave?: boolean;
  toastDurationMs?: number;
}) {
  const vm = useProvider(testProvider);
  return (
    <BaseView title="Plain" viewModel={vm} confirmLeave={confirmLeave} toastDurationMs={toastDurationMs}>
      <CaptureNavigator />
      <button type="button" onClick={pressed}>
        act
      </button>
      <KorvelTextField controller={typed} hintText="name" />
      <p>plain body</p>
    </BaseView>
  );
}

function Tabbed({ label }: { label: string }) {
  const vm = useProvider(testProvider);
  return (
    <BaseNavigationBarView viewModel={vm}>
      <CaptureNavigator />
      <p>{label} screen</p>
    </BaseNavigationBarView>
  );
}

const routes: RouteDefinition[] = [
  { name: '/login', build: () => <Plain /> },
  { name: '/home', build: () => <Tabbed label="home" /> },
  { name: '/changePassword', build: () => <Plain confirmLeave /> },
  { name: '/register', build: () => <Plain toastDurationMs={2000} /> },
];

/**
 * There is deliberately no entry for the item labelled "more"; the test of an item without a
 * screen depends on that.
 */
const bottomBarScreens = {
  repayment: () => <Tabbed label="repayment" />,
  home: () => <Tabbed label="home" />,
};

let visual: ReturnType<typeof setScreen>;

beforeEach(() => {
  visual = setScreen();
  // Starting from an empty list keeps topViewModel from returning a model left by an earlier test.
  TestViewModel.made = [];
  pressed.mockClear();
  typed.text = '';
});

afterEach(() => {
  // The toast tests leave fake timers on. Without this, later user-event calls would wait for
  // timers that nobody advances.
  vi.useRealTimers();
  setDeviceLanguages(['en-US']);
});

/**
 * The last model made belongs to the page on top as long as that page was also the last one built.
 * Throwing gives a clear failure when no page has been rendered.
 */
function topViewModel(): TestViewModel {
  const vm = TestViewModel.made.at(-1);
  if (!vm) throw new Error('No view model yet');
  return vm;
}

describe('processing overlay', () => {
  it.each([
    ['zh-TW', '處理中…請稍候'],
    ['en-US', 'Processing...one moment, please.'],
    ['vi-VN', 'Đang xử lý… vui lòng chờ'],
  ])('covers the page in %s and swallows taps and keys', async (language, text) => {
    setDeviceLanguages([language]);
    const user = userEvent.setup();
    renderApp({ name: '/' }, { routes, lang: null });
    const input = screen.getByPlaceholderText('name');
    await user.click(input);
    act(() => topViewModel().loadingOn());
    expect(screen.getByText(text)).toBeDefined();
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(screen.getByText('act'));
    fireEvent.pointerDown(screen.getByText('act'));
    fireEvent.keyDown(input, { key: 'a' });
    await user.type(input, 'abc');
    expect(pressed).not.toHaveBeenCalled();
    expect(typed.text).toBe('');
    act(() => topViewModel().loadingOff());
    expect(screen.queryByText(text)).toBeNull();
    await user.click(screen.getByText('act'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('toast', () => {
  it('shows a localized message for 3 seconds, then clears it on the view model', () => {
    vi.useFakeTimers();
    renderApp({ name: '/' }, { routes, lang: null });
    act(() => topViewModel().setToast('needInput'));
    expect(screen.getByText('some fields are still incomplete')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByText('some fields are still incomplete')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('some fields are still incomplete')).toBeNull();
    expect(topViewModel().toastMsg).toBeNull();
  });

  it('shows one message at a time; one set meanwhile takes its place for a full duration', () => {
    vi.useFakeTimers();
    renderApp({ name: '/' }, { routes, lang: null });
    act(() => topViewModel().setToast('first from the service'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => topViewModel().setToast('then another'));
    expect(screen.queryByText('first from the service')).toBeNull();
    expect(screen.getByText('then another')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByText('then another')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('then another')).toBeNull();
    expect(topViewModel().toastMsg).toBeNull();
    act(() => topViewModel().setToast('third'));
    expect(screen.getByText('third')).toBeDefined();
  });

  it('lasts as long as the screen asks (2 seconds on the login screen)', () => {
    vi.useFakeTimers();
    renderApp({ name: '/register' }, { routes, lang: null });
    act(() => topViewModel().setToast('noConnection'));
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByText('network connection failed, please try again')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('network connection failed, please try again')).toBeNull();
  });
});

describe('header back button', () => {
  it('is absent on the only page', () => {
    renderApp({ name: '/' }, { routes, lang: null });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('closes the page at once when leaving needs no confirmation', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/login'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator().getPages()).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeDefined();
  });

  it.each([
    ['zh-TW', '警告', '取消', '退出'],
    ['en-US', 'Warning', 'cancel', 'exit'],
    ['vi-VN', 'Cảnh báo', 'Hủy', 'Thoát'],
  ])(
    'asks first on a form in %s: cancel keeps the entered data, exit leaves',
    async (language, title, cancel, exit) => {
      setDeviceLanguages([language]);
      const user = userEvent.setup();
      const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
      navigate(() => navigator().push('/changePassword'));
      await user.type(screen.getByPlaceholderText('name'), 'Amy');
      const back = screen.getByRole('button', { name: /^(返回|Back|Quay lại)$/ });
      await user.click(back);
      expect(screen.getByRole('dialog', { name: title })).toBeDefined();
      await user.click(screen.getByRole('button', { name: cancel }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(navigator().getPages()).toHaveLength(2);
      expect((screen.getByPlaceholderText('name') as HTMLInputElement).value).toBe('Amy');
      await user.click(back);
      await user.click(screen.getByRole('button', { name: exit }));
      expect(navigator().getPages()).toHaveLength(1);
    },
  );
});

describe('system back', () => {
  const systemBack = () => act(() => history.back());

  it.each([
    ['zh-TW', '警告', '退出'],
    ['en-US', 'Warning', 'exit'],
    ['vi-VN', 'Cảnh báo', 'Thoát'],
  ])('asks on a form in %s; a second back keeps the data, exit leaves', async (language, title, exit) => {
    setDeviceLanguages([language]);
    const user = userEvent.setup();
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/changePassword'));
    await user.type(screen.getByPlaceholderText('name'), 'Amy');
    systemBack();
    expect(await screen.findByRole('dialog', { name: title })).toBeDefined();
    systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator().getPages()).toHaveLength(2);
    expect((screen.getByPlaceholderText('name') as HTMLInputElement).value).toBe('Amy');
    systemBack();
    await user.click(await screen.findByRole('button', { name: exit }));
    expect(navigator().getPages()).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeDefined();
  });

  it('goes from a tab other than home to home first, and from home out of the app', async () => {
    const user = userEvent.setup();
    const { globalState, navigator } = renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    expect(navigator().canGoBack()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'repay' }));
    expect(screen.getByText('repayment screen')).toBeDefined();
    await waitFor(() => expect(navigator().canGoBack()).toBe(true));
    systemBack();
    await waitFor(() => expect(screen.getByText('home screen')).toBeDefined());
    expect(globalState.bottomBarItem).toBe(BottomBarItem.home);
    expect(navigator().getPages()).toHaveLength(1);
    // Nothing is left for back inside the app: the next one leaves it.
    expect(navigator().canGoBack()).toBe(false);
  });
});

describe('bottom navigation', () => {
  it('highlights the item in GlobalState, not the screen on display', () => {
    const { globalState, navigator } = renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    expect(screen.getByRole('button', { name: 'home' }).getAttribute('aria-current')).toBe('page');
    globalState.bottomBarItem = BottomBarItem.setting;
    navigate(() => navigator().push('/home'));
    expect(screen.getByRole('button', { name: 'more' }).getAttribute('aria-current')).toBe('page');
  });

  it('replaces the whole stack by the tapped item and records it', async () => {
    const user = userEvent.setup();
    const { globalState, navigator } = renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    navigate(() => navigator().push('/home'));
    const before = [...TestViewModel.made];
    await user.click(screen.getByRole('button', { name: 'repay' }));
    expect(navigator().getPages()).toHaveLength(1);
    expect(screen.getByText('repayment screen')).toBeDefined();
    expect(globalState.bottomBarItem).toBe(BottomBarItem.repayment);
    expect(screen.getByRole('button', { name: 'repay' }).getAttribute('aria-current')).toBe('page');
    expect(before.every((vm) => !vm.isAlive)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('rebuilds the selected item with a fresh view model when tapped again', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    const first = topViewModel();
    await user.click(screen.getByRole('button', { name: 'home' }));
    expect(first.isAlive).toBe(false);
    expect(topViewModel()).not.toBe(first);
    expect(topViewModel().isAlive).toBe(true);
  });

  it('does nothing for an item whose screen does not exist yet', async () => {
    const user = userEvent.setup();
    const { globalState, navigator } = renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    await user.click(screen.getByRole('button', { name: 'more' }));
    expect(globalState.bottomBarItem).toBe(BottomBarItem.home);
    expect(navigator().getPages()[0]?.settings.name).toBe('/home');
  });

  it('hides while the on-screen keyboard is open, and the body reaches the bottom', () => {
    renderApp({ name: '/home' }, { routes, bottomBarScreens, lang: null });
    expect(screen.getByRole('navigation')).toBeDefined();
    act(() => {
      visual.height = 480;
      Object.assign(window, { innerHeight: 480 });
      visual.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByRole('main').dataset.keyboard).toBe('true');
    act(() => {
      visual.height = 844;
      Object.assign(window, { innerHeight: 844 });
      visual.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('navigation')).toBeDefined();
  });
});

describe('focus', () => {
  it('leaves the field when the user taps outside any control', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/' }, { routes, lang: null });
    const input = screen.getByPlaceholderText('name');
    await user.click(input);
    expect(document.activeElement).toBe(input);
    await user.click(screen.getByText('plain body'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('guided tour', () => {
  const opened = vi.fn();

  // The tour is given the button element itself, which exists only after mounting, hence the ref
  // and the check for null before show.
  function Toured() {
    const tour = useTour();
    const target = useRef<HTMLButtonElement>(null);
    return (
      <BaseView title="Tour">
        <button type="button" ref={target} onClick={opened}>
          projects
        </button>
        <button type="button" onClick={() => target.current && tour.show(target.current, 'Please activate')}>
          start
        </button>
      </BaseView>
    );
  }

  // This spy belongs to the group, and the reset at the top of the file does not cover it.
  beforeEach(() => opened.mockClear());

  it('dims the page with a bubble; tapping the highlighted control ends it and acts', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/' }, { routes: [{ name: '/login', build: () => <Toured /> }], lang: null });
    await user.click(screen.getByText('start'));
    const overlay = screen.getByRole('dialog', { name: 'Please activate' });
    expect(overlay).toBeDefined();
    await user.click(screen.getByRole('button', { name: 'projects' }));
    expect(screen.queryByText('Please activate')).toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('ends without acting when the user taps elsewhere', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/' }, { routes: [{ name: '/login', build: () => <Toured /> }], lang: null });
    await user.click(screen.getByText('start'));
    await user.click(screen.getByText('Please activate'));
    expect(screen.queryByText('Please activate')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });
});
