export { default } from '@/shell/app/TabLayout';
