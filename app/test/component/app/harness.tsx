// The device and the view models around test routes (the application itself: ../render_app.tsx).
import { act } from '@testing-library/react';
import { BaseViewModel } from '../../../src/view_model/base_view_model.ts';

export class TestViewModel extends BaseViewModel {
  /**
   * Collects instances in the order of construction, across renders. Tests that use positions in
   * it have to empty it first.
   */
  static made: TestViewModel[] = [];

  constructor() {
    super();
    TestViewModel.made.push(this);
  }
}

/** A screen size with the keyboard closed; visualViewport follows it until a test changes it. */
export function setScreen(width = 390, height = 844): EventTarget & { height: number } {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  // A real EventTarget with a height, so a test can change the height and dispatch a resize event
  // on it, as an opening keyboard would.
  const visual = Object.assign(new EventTarget(), { height });
  // configurable allows the property to be defined again; without it a second call would throw.
  Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
  return visual;
}

export function setDeviceLanguages(languages: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

/** Runs navigation calls inside act so React has drawn their result. */
export function navigate(action: () => unknown): void {
  act(() => {
    // The result is discarded on purpose. A push returns a promise that settles only when its page
    // closes, and handing it to act would make act asynchronous and wait for it.
    void action();
  });
}
