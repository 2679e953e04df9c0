export { default } from '@/profile/EditPersonaScreen';
