export { default } from '@/discovery/SectionStoriesScreen';
