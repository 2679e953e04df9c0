import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/shell/session';
import { Colors } from '@/ui/theme';

// Loaded when a signed-out user first meets a gated tab, not on the way to Home.
const LoginScreen = lazy(() => import('./LoginScreen/LoginScreen'));

/**
 * For a tab that shows the sign-in screen to signed-out users. While the session is still
 * settling it shows only a spinner: the sign-in screen would send a remembered user to Home.
 */
export function SignInGate({ children }: { children: ReactNode }) {
  const { currentUser, isLoading } = useAuth();
  const spinner = (
    <View testID="signInGate.loading" style={styles.loading}>
      <ActivityIndicator aria-label="Loading" color={Colors.tint} />
    </View>
  );
  if (isLoading) return spinner;
  if (!currentUser) {
    return (
      <Suspense fallback={spinner}>
        <LoginScreen />
      </Suspense>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
