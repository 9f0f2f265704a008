import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp, reloadsPage } from '@/platform/reloadApp';
import { Theme } from '@/ui/Theme';

export const FAILURE_TEXT = '页面出错了，请重新加载';
export const RELOAD_LABEL = '重新加载';

interface State {
  failed: boolean;
  /** a new key draws the navigation afresh after a failure (phones) */
  round: number;
}

/**
 * Around the navigation: an error thrown while drawing a screen shows a plain message and a
 * way to start again, instead of a blank window. In the browser that reloads the page; on a
 * phone the navigation is drawn afresh from its first card.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // Diagnostics are off in a release; in development this names the screen that failed.
    console.error('screen failed to draw', error, info.componentStack);
  }

  private reload = () => {
    if (reloadsPage) reloadApp();
    else this.setState(({ round }) => ({ failed: false, round: round + 1 }));
  };

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.round} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={[styles.fill, styles.failure]} accessibilityRole="alert">
        <Text style={styles.text}>{FAILURE_TEXT}</Text>
        <Pressable accessibilityRole="button" onPress={this.reload} style={styles.button}>
          <Text style={styles.buttonText}>{RELOAD_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  failure: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Theme.bgColor,
  },
  text: {
    fontSize: 16,
    color: '#333',
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: Theme.themeColor,
  },
  buttonText: {
    fontSize: 16,
    color: '#fff',
  },
});
