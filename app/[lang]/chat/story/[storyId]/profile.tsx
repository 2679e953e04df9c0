export { default } from '@/discovery/StoryProfileScreen';
