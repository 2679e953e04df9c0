import { Stack } from 'expo-router';

// Section stack under the language prefix; language routing replaces this.
export default function LangLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
