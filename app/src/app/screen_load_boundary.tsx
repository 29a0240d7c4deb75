// Holds a page whose code could not be loaded: the page shows what happened and a retry, and
// draws the screen once a retry has loaded it. Other failures pass on untouched.
import { Component, type ReactNode } from 'react';
import { ScreenLoadFailedView } from '../view/base/screen_load_failed_view.tsx';

/** The code of a screen could not be fetched. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadError';
  }
}

interface Props {
  /** Loads the screen's code again; rejects when that fails too. */
  readonly retry: () => Promise<void>;
  readonly children: ReactNode;
}

interface State {
  readonly failure: unknown;
  readonly retrying: boolean;
}

export class ScreenLoadBoundary extends Component<Props, State> {
  override state: State = { failure: null, retrying: false };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { failure };
  }

  private readonly retry = () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    this.props.retry().then(
      () => this.setState({ failure: null, retrying: false }),
      () => this.setState({ retrying: false }),
    );
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return <ScreenLoadFailedView onRetry={this.retry} retrying={this.state.retrying} />;
  }
}
