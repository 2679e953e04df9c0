export { default } from '@/discovery/SearchStoriesScreen';
