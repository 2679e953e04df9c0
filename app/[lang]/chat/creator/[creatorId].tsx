export { default } from '@/discovery/CreatorProfileScreen';
