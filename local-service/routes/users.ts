import { Hono } from 'hono';

import { requireUser, type AppEnv, type ServiceContext } from '../context';

export function usersRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.get('/users/profile', (c) => {
    const { uid, profile } = requireUser(c, store);
    return c.json({ ...profile, personas: store.personasOf(uid) });
  });

  return routes;
}
