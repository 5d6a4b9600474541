import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** What the piece is, for the log line. */
  name: string;
  children?: ReactNode;
  fallback?: ReactNode;
}

/**
 * Keeps a failing piece of the window's frame (menu, user menu, shortcut buttons) to itself: the
 * header, its window buttons and the view stay, and the piece tries again when its content changes.
 */
export class ShellBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`${this.props.name}显示失败:`, error);
  }

  componentDidUpdate(prev: Props): void {
    if (this.state.failed && prev.children !== this.props.children) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
