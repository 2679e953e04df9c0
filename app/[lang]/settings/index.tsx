export { default } from '@/profile/SettingsScreen';
