export { default } from '@/profile/SettingsLayout';
