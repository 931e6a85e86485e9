/**
 * Where a screen that could not be drawn (most often: its code did not arrive on a poor
 * connection) says so and offers to try again, instead of leaving the frame blank. Drawn without
 * the widget kit, which may be what failed to arrive.
 */
import { Component, type ReactNode } from 'react';
import { retryFailedScreens } from './lazyWithRetry';
import './screenError.css';

export const ScreenLoadFailedText =
  'Unable to load this screen. Check your connection and try again.';

interface State {
  failed: boolean;
}

interface Props {
  children: ReactNode;
  /** What could not be shown; a screen unless told otherwise. */
  text?: string;
  className?: string;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className={this.props.className ? `screen-error ${this.props.className}` : 'screen-error'}
      >
        <p role="alert" className="screen-error__text">
          {this.props.text ?? ScreenLoadFailedText}
        </p>
        <button type="button" className="screen-error__retry" onClick={this.retry}>
          Try again
        </button>
      </div>
    );
  }
}
