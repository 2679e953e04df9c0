/*
 * Posts whole conversations to the service's test control route and reads them back through its
 * API. The first test follows one seed through both steps: the ids returned by the post must match
 * those on the message page, and the picture states and display preferences must survive. The
 * table after it covers input that is refused with 400.
 */
import { authHeaders, emulatorToken, testService } from './testing';

/**
 * The sub equals the uid seeded below, so these headers read as the conversation's owner.
 */
const reader = authHeaders(emulatorToken({ sub: 'uid-seeded', email: 'seeded@storychat.test' }));

async function seed(app: ReturnType<typeof testService>['app'], body: unknown) {
  const response = await app.request('/__control/conversations', { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { id: string; message_ids: string[] } };
}

describe('seeded conversations', () => {
  it('gives the user a conversation with the rows in the order given, a pending picture staying pending', async () => {
    const { app } = testService();
    const seeded = await seed(app, {
      uid: 'uid-seeded',
      story_id: 'story-lighthouse-keepers',
      display_preferences: { background: { mode: 'preset', preset_id: 'solid:white-instagram' } },
      messages: [
        { role: 'assistant', content: 'Welcome.' },
        { role: 'user', content: 'Hello.' },
        { role: 'assistant', image: 'pending' },
        { role: 'assistant', image: 'ready' },
      ],
    });
    expect(seeded.status).toBe(200);

    // A limit of 50 leaves room for all four rows on one page, so the two id lists can be compared
    // whole.
    const page = await app.request(`/api/v1/conversations/${seeded.body.id}/messages?limit=50`, { headers: reader });
    const { messages } = (await page.json()) as { messages: { id: string; kind: string; variants: any[] }[] };
    expect(messages.map((message) => message.id)).toEqual(seeded.body.message_ids);
    expect(messages[2].variants[0].image).toMatchObject({ url: null, status: 'processing' });
    expect(messages[3].variants[0].image).toMatchObject({ status: 'ready', url: expect.stringMatching(/\.png$/) });

    const conversation = await app.request(`/api/v1/conversations/${seeded.body.id}`, { headers: reader });
    expect(await conversation.json()).toMatchObject({
      display_preferences: { background: { mode: 'preset', preset_id: 'solid:white-instagram' } },
    });
  });

  // Each body breaks one rule and is otherwise valid, so the 400 points at that rule.
  it.each([
    ['without a user', { story_id: 'story-lighthouse-keepers', messages: [] }],
    ['for an unknown story', { uid: 'u', story_id: 'nope', messages: [] }],
    ['with an unknown role', { uid: 'u', story_id: 'story-lighthouse-keepers', messages: [{ role: 'narrator' }] }],
  ])('refuses a seed %s', async (_name, body) => {
    expect((await seed(testService().app, body)).status).toBe(400);
  });
});
