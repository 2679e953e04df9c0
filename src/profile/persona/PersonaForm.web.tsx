import { lazyComponent } from '@/ui/lazyComponent';
import { ScreenSpinner } from '@/ui/ScreenSpinner';

import type { PersonaFormProps } from './PersonaForm.tsx';

// The persona create and edit screens share the form; one chunk of its own keeps it out of
// the start-up chunk. Meanwhile the screens' loading spinner shows in its place.
export const PersonaForm = lazyComponent<PersonaFormProps>(
  () => import('./PersonaForm.chunk').then((module) => module.PersonaForm),
  () => <ScreenSpinner testID="persona.formLoading" style={{ minHeight: 240 }} />,
);
