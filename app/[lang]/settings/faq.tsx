export { default } from '@/profile/FAQScreen';
