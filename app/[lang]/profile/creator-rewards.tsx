export { default } from '@/profile/CreatorRewardsScreen';
