export { default } from '@/authoring/StoryEditScreen';
