import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  /** the framework's error report: the exception as text and its stack trace */
  onError: (exception: string, stack: string | undefined) => void;
  children: ReactNode;
}

interface State {
  /** bumped to mount the tree afresh after a render error */
  generation: number;
  failed: boolean;
}

/** Render errors closer together than this count as one failing streak. */
const STREAK_MS = 10_000;
const MAX_RETRIES = 3;

/**
 * The screen toolkit's error hook: a render error anywhere below is reported, and the tree is
 * mounted again so the app keeps running. Only a tree that keeps failing (three times within
 * ten seconds) is left as an empty view, so an error in render cannot loop for ever.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { generation: 0, failed: false };
  private streak: number[] = [];

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(String(error), error instanceof Error ? error.stack : undefined);
    const now = Date.now();
    this.streak = [...this.streak.filter((t) => now - t < STREAK_MS), now];
    if (this.streak.length <= MAX_RETRIES) {
      this.setState((s) => ({ generation: s.generation + 1, failed: false }));
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <View style={{ flex: 1 }} testID="root-error" />;
    return (
      <View key={this.state.generation} style={{ flex: 1 }}>
        {this.props.children}
      </View>
    );
  }
}
