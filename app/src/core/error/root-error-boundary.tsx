import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  /** the framework's error report: the exception as text and its stack trace */
  onError: (exception: string, stack: string | undefined) => void;
  children: ReactNode;
}

/**
 * The screen toolkit's error hook: a render error anywhere below is reported and the failed
 * tree is replaced by an empty view, so the process keeps running.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(String(error), error instanceof Error ? error.stack : undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <View style={{ flex: 1 }} testID="root-error" />
    ) : (
      this.props.children
    );
  }
}
