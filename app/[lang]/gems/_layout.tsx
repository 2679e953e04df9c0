export { default } from '@/profile/GemsLayout';
