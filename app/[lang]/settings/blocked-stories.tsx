export { default } from '@/profile/BlockedStoriesScreen';
