// Settings of the local stand-in, all from the environment with local defaults.
export interface ServiceConfig {
  port: number;
  /** Public origin of this server, used in image addresses it hands out. */
  publicUrl: string;
  projectId: string;
  /** Origin of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authEmulatorUrl: string;
  /** Web origins allowed to call the API from a browser. */
  webOrigins: string[];
  /** Password of the seeded accounts in the emulator (local use only). */
  seedPassword: string;
  /** Pause between the pieces of a streamed reply. */
  streamPieceDelayMs: number;
}

function num(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) ? parsed : fallback;
}

export const DEFAULT_SEED_PASSWORD = 'storychat-local';

export function loadConfig(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const port = num(env.SERVICE_PORT, 8787);
  return {
    port,
    publicUrl: env.SERVICE_PUBLIC_URL || `http://127.0.0.1:${port}`,
    projectId: env.FIREBASE_PROJECT_ID || 'demo-storychat',
    authEmulatorUrl: env.AUTH_EMULATOR_URL || 'http://127.0.0.1:9099',
    webOrigins: (env.WEB_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    seedPassword: env.SEED_USER_PASSWORD || DEFAULT_SEED_PASSWORD,
    streamPieceDelayMs: num(env.STREAM_PIECE_DELAY_MS, 30),
  };
}
