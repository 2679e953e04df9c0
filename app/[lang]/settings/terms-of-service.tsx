export { default } from '@/profile/TermsOfServiceScreen';
