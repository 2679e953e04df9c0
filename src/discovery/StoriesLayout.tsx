import { Stack } from 'expo-router';

/** The stack of the section list and the search; each screen puts its own title in. */
export default function StoriesLayout() {
  return (
    <Stack>
      <Stack.Screen name="search/index" options={{ title: 'Search' }} />
      <Stack.Screen name="[sectionId]/index" options={{ title: 'Stories' }} />
    </Stack>
  );
}
