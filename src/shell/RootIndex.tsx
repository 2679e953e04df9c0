import { StyleSheet, Text, View } from 'react-native';

// Placeholder start screen until language routing takes over this route.
export default function RootIndex() {
  return (
    <View style={styles.container} testID="root.index">
      <Text style={styles.title}>Nivoru</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0d0d12' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
});
