import { Component, type ErrorInfo, type ReactNode } from "react";

import { frameworkErrorDetails, reportFrameworkError } from "./framework_errors";

interface Props {
  children?: ReactNode;
  /** What stands in for the failed subtree; nothing by default. */
  fallback?: ReactNode;
}

/** Catches render failures of its subtree and hands them to the framework error hook. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(frameworkErrorDetails(error, info.componentStack ?? undefined));
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
