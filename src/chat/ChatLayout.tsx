import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { useLocalization } from '@/shell/localization';
import { resolveParam, type RouteParam } from '@/shell/routeParams';

import {
  ChatBackButton,
  CreatorProfileBackButton,
  StoryEditBackButton,
  StoryProfileBackButton,
  type BackButtonProps,
} from './screen/ChatBackButtons';

type RouteOf = { route: { params?: object } };

const storyIdOf = ({ route }: RouteOf) => resolveParam((route.params as { storyId?: RouteParam } | undefined)?.storyId);

/** The chat section: both chat screens and the screens they lead to, each with its back button. */
export default function ChatLayout() {
  const lang = resolveParam(useLocalSearchParams<{ lang?: string | string[] }>().lang);
  const { t } = useLocalization();

  const screens = useMemo(() => {
    const withBack =
      (Button: (props: BackButtonProps) => React.JSX.Element, extra: object = {}) =>
      (props: RouteOf) => ({
        headerShown: true,
        headerTransparent: false,
        ...extra,
        headerLeft: () => <Button lang={lang} storyId={storyIdOf(props)} />,
      });
    // The chat names itself once its code is there; until then (and before its story is known)
    // its header reads what the chat reads without a title, never the route's name.
    const chat = withBack(ChatBackButton, {
      title: t('chat.defaultTitle'),
      headerStyle: { backgroundColor: 'rgba(255, 255, 255, 0)' },
      headerTintColor: '#fff',
    });
    return {
      chat,
      storyProfile: withBack(StoryProfileBackButton, { title: '' }),
      storyEdit: withBack(StoryEditBackButton, { title: 'Edit Story' }),
      screenshot: withBack(ChatBackButton, { title: '' }),
      creator: withBack(CreatorProfileBackButton, { title: 'Creator' }),
    };
  }, [lang, t]);

  return (
    <Stack>
      <Stack.Screen name="[conversationId]" options={screens.chat} />
      <Stack.Screen name="story/[storyId]/index" options={screens.chat} />
      <Stack.Screen name="story/[storyId]/profile" options={screens.storyProfile} />
      <Stack.Screen name="story/[storyId]/edit" options={screens.storyEdit} />
      <Stack.Screen name="screenshot/select" options={screens.screenshot} />
      <Stack.Screen name="screenshot/preview" options={screens.screenshot} />
      <Stack.Screen name="creator/[creatorId]" options={screens.creator} />
    </Stack>
  );
}
