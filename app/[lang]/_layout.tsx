export { default } from '@/shell/app/LangLayout';
