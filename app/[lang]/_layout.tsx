export { default } from '@/shell/LangLayout';
