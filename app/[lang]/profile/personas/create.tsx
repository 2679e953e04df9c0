export { default } from '@/profile/CreatePersonaScreen';
