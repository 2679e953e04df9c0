export { default } from '@/profile/SupportScreen';
