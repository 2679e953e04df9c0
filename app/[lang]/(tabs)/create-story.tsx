export { default } from '@/authoring/CreateStoryScreen';
