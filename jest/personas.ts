// Personas made on the stand-in for a test, which always answers with the stored record.
import { userService } from '@/api/userService';
import type { Persona, PersonaWriteRequest } from '@/api/userTypes';

export async function seedPersona(request: PersonaWriteRequest): Promise<Persona> {
  const persona = await userService.createPersona(request);
  if (!persona) throw new Error('The stand-in answered a persona creation without an id');
  return persona;
}
