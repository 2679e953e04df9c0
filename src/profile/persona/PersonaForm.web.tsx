import { lazyComponent } from '@/ui/lazyComponent';

import type { PersonaFormProps } from './PersonaForm.tsx';

// The persona create and edit screens share the form; one chunk of its own keeps it out of
// the start-up chunk.
export const PersonaForm = lazyComponent<PersonaFormProps>(() =>
  import('./PersonaForm.chunk').then((module) => module.PersonaForm),
);
