/**
 * Catches a render error below it, reports it and shows a plain panel in place of the broken
 * part, so a failing screen never leaves the user with a blank one. "Try again" remounts it.
 */
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '../platform/uncaught';
import type { AppTheme } from '../theme/app-theme';
import { toCss } from '../theme/color';
import { nativeTextStyle } from './text-style';

export interface ErrorBoundaryProps {
  readonly theme: AppTheme;
  /** Called once per caught error, after it has been reported. */
  readonly onError?: (error: unknown) => void;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Keys the content, so each retry mounts it afresh. */
  readonly attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
    this.props.onError?.(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <ErrorPanel theme={this.props.theme} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

export function ErrorPanel({ theme, onRetry }: { theme: AppTheme; onRetry: () => void }) {
  // The button takes the highlight colour, its label whichever of the two text colours reads on it.
  const labelColor = theme.highlightBrightness === 'dark' ? theme.palette.text : theme.palette.ink;
  return (
    <View testID="error-panel" style={[styles.panel, { backgroundColor: toCss(theme.baseColor) }]}>
      <Text accessibilityRole="header" style={[nativeTextStyle(theme.textStyles[5]), styles.title]}>
        Something went wrong
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: toCss(theme.highlightColor) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[nativeTextStyle(theme.textStyles[9], labelColor), styles.label]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 24 },
  button: { minHeight: 48, minWidth: 120, paddingHorizontal: 24, borderRadius: 4, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { textAlign: 'center', letterSpacing: 1.25 },
});
