// The translation keys and analytics events are checked when building: each `@ts-expect-error`
// below fails `tsc` as soon as the line it marks is accepted.
import { Events, logEvent } from './analytics';
import { translate } from './localization';

describe('translation keys', () => {
  it('take the dotted keys of the English table, and the type check refuses any other', () => {
    expect(translate('common.retry')).toBe('Try again');
    expect(translate('errors.UNKNOWN_ERROR')).toBe('An unexpected error occurred. Please try again.');
    // @ts-expect-error: a key the table does not have
    expect(translate('common.tryAgain')).toBe('');
    // @ts-expect-error: a namespace, not a text
    expect(translate('common')).toBe('');
    // @ts-expect-error: a service error code is one key of `errors`, never a dotted path
    expect(translate('errors.STORIES.NOT_FOUND')).toBe('');
  });

  it('take a value for each placeholder of the English text, and the type check refuses a missing or misspelt one', () => {
    expect(translate('storyForm.createSuccessMessage', { name: 'Mira' })).toBe('Mira is ready to chat!');
    expect(translate('settings.personaCharacterCount', { used: 3, limit: 10 })).toBe('3 / 10');
    // @ts-expect-error: the text has a {{name}} placeholder
    expect(translate('storyForm.createSuccessMessage')).toBe('{{name}} is ready to chat!');
    // @ts-expect-error: a value under another name than the placeholder's
    expect(translate('storyForm.createSuccessMessage', { title: 'Mira' })).toBe('{{name}} is ready to chat!');
    // @ts-expect-error: one of the two placeholders has no value
    expect(translate('settings.personaCharacterCount', { used: 3 })).toBe('3 / {{limit}}');
  });
});

/** Never called: the type check alone reads it. */
export function eventCallsTheTypeCheckRefuses(): void {
  void logEvent(Events.user_login, { method: 'email' });
  void logEvent(Events.app_open);
  // @ts-expect-error: an event that does not exist
  void logEvent('user_signin');
  // @ts-expect-error: a sign-in method the app does not have
  void logEvent(Events.user_login, { method: 'phone' });
  void logEvent(Events.conversation_open, {
    conversation_id: null,
    story_id: 'story-1',
    entry_point: 'history_list',
    session_index: 1,
    is_new_conversation: false,
    // @ts-expect-error: a parameter the event does not take
    message_text: 'hello',
  });
  // @ts-expect-error: an event with parameters needs them
  void logEvent(Events.message_receive);
  // @ts-expect-error: an event without parameters takes none
  void logEvent(Events.app_open, { source: 'home' });
}
