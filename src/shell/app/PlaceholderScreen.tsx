import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen whose feature has not landed yet, so every route of
// the table resolves.
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`placeholder.${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0d0d12' },
  text: { color: '#9ba1a6', fontSize: 16 },
});
