import { Component, useEffect } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { crashReports } from '@/platform/crashReports';
import { hideLaunchImage } from '@/platform/splash';
import { FailureNotice } from '@/ui/FailureNotice';

/**
 * A screen that throws while drawing would leave an empty page: the root catches it, reports it,
 * and shows the app's message with a way to start again. A class: React catches render errors
 * only in a class's getDerivedStateFromError / componentDidCatch; it is no screen.
 */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReports.renderFailed(error, info.componentStack ?? undefined);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RenderFailure onRetry={() => this.setState({ failed: false })} />;
  }
}

function RenderFailure({ onRetry }: { onRetry: () => void }) {
  // It may stand in for the first screen, which would have taken the launch image down.
  useEffect(() => hideLaunchImage(), []);
  return <FailureNotice onRetry={onRetry} testID="renderFailure" />;
}
