/*
 * Serves a creator's public page to signed-in and anonymous readers alike. The creator's public
 * stories are sorted by popularity, then narrowed by language and cut to the limit, and the
 * reader's id, if there is one, personalises the stories shown.
 */
import { Hono } from 'hono';

import { optionalUser, type AppEnv, type ServiceContext } from '../context';
import { notFound } from '../errors';
import { byPopularity, intParam, languageParam, readerOf, storyView } from '../listing';

export const CREATOR_STORIES_PER_ANSWER = 50;

export function creatorsRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.get('/users/public/:userId', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const userId = c.req.param('userId');
    const profile = store.profiles.get(userId);
    if (!profile) throw notFound('USERS.NOT_FOUND', { user_id: userId });
    const language = languageParam(c);
    // The service answers with 50 stories at most, whatever the page asks for.
    const limit = Math.min(intParam(c, 'limit', 20, 0, 100), CREATOR_STORIES_PER_ANSWER);
    // Kept apart from the narrowed list because public_story_count must cover all public stories,
    // whatever language or limit was asked for. With 73 stories and limit=100 the page lists 50
    // and still reports 73.
    const published = [...store.stories.values()]
      .filter((story) => story.created_by_user_id === userId && story.is_public)
      .sort(byPopularity);
    const stories = published.filter((story) => !language || story.language === language).slice(0, limit);
    return c.json({
      id: profile.id,
      username: profile.username,
      avatar_url: profile.avatar_url,
      public_story_count: published.length,
      stories: stories.map((story) => storyView(store, story, reader?.uid)),
    });
  });

  return routes;
}
