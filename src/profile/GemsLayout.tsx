import { Stack } from 'expo-router';

// Plain section stack until this section's own navigation lands.
export default function GemsLayout() {
  return <Stack />;
}
