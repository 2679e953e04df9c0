import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/ui/theme';

import { DEFAULT_CHAT_BACKGROUND_COLOR } from '../theme/chatThemes';

/** The chat while its code is on its way: the empty list's loading spinner on the chat's background. */
export function ChatCodeLoading() {
  return (
    <View testID="chat.codeLoading" style={styles.screen}>
      <View style={styles.empty}>
        <ActivityIndicator aria-label="Loading" testID="chat.loading" size="large" color={Colors.tint} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: DEFAULT_CHAT_BACKGROUND_COLOR },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
