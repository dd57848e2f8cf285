import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";

import { forgetFailedLoads } from "../utils/reloadable_lazy";
import { frameworkErrorDetails, reportFrameworkError } from "./framework_errors";

interface Props {
  children?: ReactNode;
  /** What stands in for the failed subtree; given `retry`, which draws the subtree afresh. Nothing by default. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
}

interface State {
  failed: boolean;
  /** Bumped by each retry, so the subtree mounts anew instead of keeping what was left of it. */
  attempt: number;
}

/** Catches render failures of its subtree and hands them to the framework error hook. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(frameworkErrorDetails(error, info.componentStack ?? undefined));
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { fallback, children } = this.props;
    if (this.state.failed) return (typeof fallback === "function" ? fallback(this.retry) : fallback) ?? null;
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}
