import { Component, useContext, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { failureMessage } from '../platform/failureMessage';
import { addErrorList } from '../state/globalSlice';
import { INTER_BOLD, INTER_REGULAR } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { RoundedButton } from '../ui/RoundedButton';
import { goTo } from './navigation';
import type { RouteName } from './routes';
import { ScreenWrapper } from './ScreenWrapper';

export const SCREEN_FAILED_TEXTS = {
  title: 'Esta tela não pôde ser exibida',
  detail: 'Os pontos registrados continuam guardados neste terminal e a sincronização segue normalmente.',
  back: 'Voltar ao registro de ponto',
  retry: 'Tentar de novo',
};

export const screenFailedEntry = (route: RouteName, error: unknown) =>
  `Erro ao exibir a tela ${route}: ${failureMessage(error)}`;

type BoundaryProps = { route: RouteName; onError(entry: string): void; children: ReactNode };

/** Catches what a screen throws while drawing, so one failing screen never blanks the terminal. */
class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.onError(screenFailedEntry(this.props.route, error));
  }

  private readonly leave = () => {
    // On the punch screen itself the way back is a fresh attempt at drawing it.
    if (this.props.route !== 'Point') goTo('Point');
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const label = this.props.route === 'Point' ? SCREEN_FAILED_TEXTS.retry : SCREEN_FAILED_TEXTS.back;
    return (
      <ScreenWrapper testID="screen.failed">
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {SCREEN_FAILED_TEXTS.title}
          </Text>
          <Text style={styles.detail}>{SCREEN_FAILED_TEXTS.detail}</Text>
          <RoundedButton testID="screen.failed.back" label={label} onPress={this.leave} />
        </View>
      </ScreenWrapper>
    );
  }
}

/** The screen of `route` inside its own error boundary, which notes each failure in the error log. */
export function withScreenErrorBoundary(route: RouteName, Screen: ComponentType): ComponentType {
  function GuardedScreen() {
    // Read from the context rather than required: a route table may be drawn without a store (its own tests).
    const store = useContext(ReactReduxContext)?.store;
    return (
      <ScreenErrorBoundary route={route} onError={(entry) => store?.dispatch(addErrorList(entry))}>
        <Screen />
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${route})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 18, padding: 24 },
  title: { fontFamily: INTER_BOLD, fontSize: 20, color: Palette.primary, textAlign: 'center' },
  detail: { fontFamily: INTER_REGULAR, fontSize: 15, color: Palette.darkCommonGray, textAlign: 'center' },
});
