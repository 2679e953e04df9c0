export { default } from '@/profile/EarnFreeGemsScreen';
