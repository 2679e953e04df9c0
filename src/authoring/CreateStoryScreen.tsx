// The Create tab. For now it offers one way in: "Create" opens the story form
// in create mode.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { StoryForm } from './StoryForm';

export default function CreateStoryScreen() {
  const { t } = useLocalization();
  const [composing, setComposing] = useState(false);
  if (composing) return <StoryForm mode="create" />;
  return (
    <ThemedView style={styles.container} testID="createStory.screen">
      <View>
        <Pressable
          testID="createStory.start"
          accessibilityRole="button"
          onPress={() => setComposing(true)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('tabs.create')}</Text>
        </Pressable>
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: Colors.tint, borderRadius: 10, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#000', fontWeight: '600' },
});
