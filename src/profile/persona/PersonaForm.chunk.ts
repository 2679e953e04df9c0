// What the browser's lazy twin fetches: a module without a platform twin of its own, so the
// development server finds it by its path, as the export does.
export { PersonaForm } from './PersonaForm.tsx';
