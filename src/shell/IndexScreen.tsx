import { Redirect, useLocalSearchParams } from 'expo-router';

export default function IndexScreen() {
  const { lang } = useLocalSearchParams<{ lang?: string }>();
  return <Redirect href={`/${lang ?? 'en'}/(tabs)`} />;
}
