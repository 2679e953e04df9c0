// Helpers for tests that use the run's Auth emulator and stand-in service.
import type { SceneImageOutcome, StreamScript as StandInStreamScript } from '../local-service/chatState';
import type { Fault as ControlFault, LoggedRequest, StreamRun } from '../local-service/control';

export const SERVICE_URL = process.env.TEST_SERVICE_URL ?? 'http://127.0.0.1:8787';
export const AUTH_EMULATOR_URL = process.env.TEST_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
export const PROJECT_ID = 'demo-storychat';

let counter = 0;

/** A fresh e-mail address, so each test works with a user of its own. */
export function uniqueEmail(prefix = 'tester'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${counter}@storychat.test`;
}

export interface EmulatorUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

/** Signs a new user up in the emulator over its REST API (no app code involved). */
export async function signUpInEmulator(email = uniqueEmail(), password = 'secret-123'): Promise<EmulatorUser> {
  const response = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`emulator sign-up failed: ${response.status}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, email, password, idToken: body.idToken };
}

export type { LoggedRequest };

/** The stand-in's log of the requests made by one user. */
export async function requestsOf(uid: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${SERVICE_URL}/__control/requests?uid=${encodeURIComponent(uid)}`);
  return (await response.json()) as LoggedRequest[];
}

/** A fault of the stand-in's control API, for the requests of one user. */
export type Fault = Omit<ControlFault, 'uid'>;

/** Makes the stand-in fail requests of one user only. */
export async function injectFault(uid: string, fault: Fault): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ ...fault, uid }),
  });
  if (!response.ok) throw new Error(`fault refused: ${response.status}`);
}

/** How the stand-in writes a user's next reply stream. */
export type StreamScript = Omit<StandInStreamScript, 'uid'>;

/** Scripts the next reply stream (send or regeneration) of one user. */
export async function scriptStream(uid: string, script: StreamScript): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__control/streams`, {
    method: 'POST',
    body: JSON.stringify({ ...script, uid }),
  });
  if (!response.ok) throw new Error(`stream script refused: ${response.status}`);
}

export type { StreamRun };

/** How the stand-in's reply streams for one user went, oldest first. */
export async function streamRunsOf(uid: string): Promise<StreamRun[]> {
  const response = await fetch(`${SERVICE_URL}/__control/stream-runs?uid=${encodeURIComponent(uid)}`);
  return (await response.json()) as StreamRun[];
}

/** How the next scene image (or redraw) of one user ends. */
export async function scriptSceneImage(uid: string, outcome: Omit<SceneImageOutcome, 'uid'>): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__control/scene-images`, {
    method: 'POST',
    body: JSON.stringify({ ...outcome, uid }),
  });
  if (!response.ok) throw new Error(`scene-image outcome refused: ${response.status}`);
}

export type { SeedMessageInput } from '../local-service/seedConversation';

/** Makes a conversation of one user's with the rows given, oldest first; answers its id and row ids. */
export async function seedConversation(
  uid: string,
  storyId: string,
  messages: import('../local-service/seedConversation').SeedMessageInput[],
  displayPreferences?: unknown,
): Promise<{ id: string; message_ids: string[] }> {
  const response = await fetch(`${SERVICE_URL}/__control/conversations`, {
    method: 'POST',
    body: JSON.stringify({ uid, story_id: storyId, messages, display_preferences: displayPreferences }),
  });
  if (!response.ok) throw new Error(`seeded conversation refused: ${response.status}`);
  return (await response.json()) as { id: string; message_ids: string[] };
}
