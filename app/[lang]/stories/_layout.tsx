export { default } from '@/discovery/StoriesLayout';
