export { default } from '@/shell/app/RootLayout';
