export { default } from '@/shell/RootIndex';
