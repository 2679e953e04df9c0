import { StoryForm } from './StoryForm';

/** `/{lang}/chat/story/{storyId}/edit`: the story form in edit mode, filling the screen. */
export default function StoryEditScreen() {
  return <StoryForm mode="edit" />;
}
