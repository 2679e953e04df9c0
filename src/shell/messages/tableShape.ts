// Shape rules that every message table follows, written once so that each language's table
// can be held to them: the key set, the flat `errors` record, the placeholders, the one empty
// text and the one text with line breaks.

/** Namespaces in their reference order. */
export const MESSAGE_NAMESPACES = [
  'common',
  'auth',
  'tabs',
  'home',
  'history',
  'profile',
  'creatorRewards',
  'earnGems',
  'settings',
  'support',
  'feedback',
  'alerts',
  'chat',
  'blockedStoriesPage',
  'storyForm',
  'language',
  'notifications',
  'review',
  'errors',
] as const;

export type MessageNamespace = (typeof MESSAGE_NAMESPACES)[number];

// Keys below each namespace; `errors` entries are whole service error codes.
const KEYS_BY_NAMESPACE: Readonly<Record<MessageNamespace, readonly string[]>> = {
  common: ['ok', 'cancel', 'edit', 'save', 'confirm', 'retry', 'error', 'success', 'delete', 'or', 'add', 'search'],
  auth: [
    'welcomeBack',
    'createAccount',
    'loginSubtitle',
    'signupSubtitle',
    'emailPlaceholder',
    'passwordPlaceholder',
    'loginCta',
    'signupCta',
    'continueWithGoogle',
    'continueWithApple',
    'missingCredentials',
    'genericError',
    'googleError',
    'appleError',
    'toggleToSignup',
    'toggleToLogin',
    'forgotPassword',
    'emailRequiredForReset',
    'resetEmailSent',
    'resetError',
    'resetPassword',
    'resetPasswordSubtitle',
    'sendResetEmail',
    'backToLogin',
    'agreeToTerms',
    'termsOfService',
    'and',
    'privacyPolicy',
  ],
  tabs: ['home', 'history', 'create', 'profile'],
  home: [
    'loadStoriesError',
    'loadMoreStoriesError',
    'searchPlaceholder',
    'searchHint',
    'searchEmpty',
    'searchError',
    'searchBeta',
    'emptyStories',
    'seeMore',
    'tryCreatingStory',
  ],
  history: [
    'conversationFallbackTitle',
    'emptyPreview',
    'failedToLoad',
    'emptyTitle',
    'emptySubtitle',
    'minutesAgo',
    'hoursAgo',
    'daysAgo',
    'justNow',
    'deleteConfirmTitle',
    'deleteConfirmMessage',
  ],
  profile: [
    'title',
    'myStories',
    'favorites',
    'album',
    'creatorRewards',
    'creatorRewardsSubtitle',
    'imageFilterAll',
    'imageFilterCharacter',
    'imageFilterScene',
    'emptyStories',
    'emptyFavorites',
    'storiesError',
    'favoritesError',
    'editProfile',
  ],
  creatorRewards: [
    'title',
    'subtitle',
    'messageCountNote',
    'howItWorksTitle',
    'howStep1',
    'howStep2',
    'howStep3',
    'howExample',
    'claim',
    'noStories',
    'messageCount',
    'messagesLeft',
    'nextMilestone',
    'milestoneReward',
    'unclaimedForStory',
    'privateBlocked',
    'disabledBlocked',
    'fullyClaimed',
    'progressTitle',
    'claimSuccess',
    'loadError',
    'claimError',
  ],
  earnGems: ['title', 'subtitle'],
  settings: [
    'title',
    'loading',
    'personalInfo',
    'changePhoto',
    'uploading',
    'username',
    'usernamePlaceholder',
    'email',
    'messages',
    'images',
    'reset',
    'updateSettings',
    'updating',
    'signOut',
    'dangerZone',
    'dangerDescription',
    'deleteAccount',
    'successTitle',
    'profileUpdated',
    'photoUpdated',
    'errorTitle',
    'deleteAccountPromptTitle',
    'deleteAccountPromptMessage',
    'legal',
    'support',
    'sendFeedback',
    'contactSupport',
    'blockedStories',
    'blockedStoriesDescription',
    'termsOfService',
    'privacyPolicy',
    'faq',
    'usernameInvalid',
    'personas',
    'personasDescription',
    'noPersonas',
    'personaName',
    'personaNamePlaceholder',
    'personaDescription',
    'personaDescriptionPlaceholder',
    'personaDescriptionPlaceholderRequired',
    'personaCharacterCount',
    'personaCharacterLimitExceeded',
    'defaultPersona',
    'defaultPersonaName',
    'addPersona',
    'editPersona',
    'deletePersona',
    'setAsDefault',
    'setAsDefaultDescription',
    'personaIsPublic',
    'personaIsPublicDescription',
    'personaPublicRequiresImageAndDescription',
    'deletePersonaConfirm',
    'cannotDeleteDefaultPersona',
  ],
  support: ['title'],
  feedback: [
    'title',
    'subtitle',
    'categoryLabel',
    'contentLabel',
    'contentPlaceholder',
    'submit',
    'successTitle',
    'successMessage',
    'errorTitle',
    'contentRequired',
    'contentTooLong',
    'category.bug',
    'category.featureRequest',
    'category.general',
    'category.complaint',
    'category.praise',
    'category.other',
  ],
  alerts: ['deleteStoryTitle', 'deleteStoryMessage', 'storyDeletedTitle', 'storyDeletedMessage', 'deleteFailedTitle'],
  chat: [
    'favoriteError',
    'deleteFailed',
    'typeMessage',
    'sending',
    'suggestReply',
    'insertAsterisk',
    'suggestReplyError',
    'noSuggestion',
    'defaultTitle',
    'loadConversationError',
    'messageSendUnavailable',
    'emptyState',
    'menu.favorite',
    'menu.unfavorite',
    'menu.edit',
    'menu.delete',
    'menu.share',
    'menu.report',
    'menu.block',
    'menu.unblock',
    'missingStory',
    'missingConversation',
    'retryHint',
    'editMessage',
    'editingMessage',
    'editMessagePlaceholder',
    'editMessageEmpty',
    'editMessageError',
    'editMessageUnavailable',
    'regenerateMessageError',
    'regenerateMessageUnavailable',
    'rewritingMessage',
    'rewriteMessagePlaceholder',
    'rewriteMessageEmpty',
    'rewriteMessageUnavailable',
    'regenerateImage',
    'regenerateImagePlaceholder',
    'regenerateImageEmpty',
    'regenerateImageError',
    'regenerateImageUnavailable',
    'generatingImage',
    'reload',
    'generateSceneError',
    'generateSceneUnavailable',
    'deleteMessage',
    'deleteMessageConfirm',
    'scrollToBottom',
    'deleteMessageUnavailable',
    'shareUrlError',
    'shareTitle',
    'shareDescription',
    'shareCopyButton',
    'screenshot',
    'screenshotSelectTitle',
    'screenshotPreviewTitle',
    'screenshotDone',
    'screenshotReset',
    'screenshotShare',
    'screenshotDownload',
    'screenshotGenerationError',
    'screenshotSaveSuccess',
    'selectPersona',
    'myPersonasTab',
    'publicPersonasTab',
    'updatingPersona',
    'noPersonas',
    'noPublicPersonas',
    'detail',
    'noDescription',
    'contextMenu.menuTitle',
    'contextMenu.personaTitle',
    'contextMenu.summaryTitle',
    'contextMenu.memoriesTitle',
    'contextMenu.noteTitle',
    'contextMenu.backgroundTitle',
    'contextMenu.deleteMemoryConfirm',
    'contextMenu.noSummaryYet',
    'contextMenu.noMemoriesYet',
    'contextMenu.noNoteYet',
    'contextMenu.personaDescription',
    'contextMenu.memoriesDescription',
    'contextMenu.summaryDescription',
    'contextMenu.noteDescription',
    'contextMenu.notePlaceholder',
    'personaUpdatedMessage',
    'personaUpdateError',
    'report.title',
    'report.description',
    'report.reasons.inappropriate',
    'report.reasons.spam',
    'report.reasons.harassment',
    'report.reasons.impersonation',
    'report.reasons.other',
    'report.detailsLabel',
    'report.detailsPlaceholder',
    'report.submit',
    'report.successTitle',
    'report.successMessage',
    'report.reasonRequired',
    'report.error',
    'blockedNotice',
    'blockConfirmTitle',
    'blockConfirmMessage',
    'blockSuccessTitle',
    'blockSuccessMessage',
    'blockFailed',
    'unblockConfirmTitle',
    'unblockConfirmMessage',
    'unblockSuccessTitle',
    'unblockSuccessMessage',
    'unblockFailed',
    'startChat',
    'continuePastConversation',
    'startNewConversation',
  ],
  blockedStoriesPage: [
    'title',
    'subtitle',
    'emptyTitle',
    'emptyDescription',
    'loadError',
    'unblockSuccess',
    'unblockConfirmTitle',
    'unblockConfirmMessage',
    'loading',
  ],
  storyForm: [
    'tabMain',
    'tabOther',
    'createSubmit',
    'editSubmit',
    'deleteButton',
    'titleLabel',
    'titlePlaceholder',
    'storyCharacterNameLabel',
    'storyCharacterNamePlaceholder',
    'storyCharacterPersonaLabel',
    'storyCharacterPersonaPlaceholder',
    'addStoryCharacter',
    'languageLabel',
    'descriptionLabel',
    'descriptionPlaceholder',
    'coverImageLabel',
    'coverImagePlaceholder',
    'uploadCoverImage',
    'coverImageDescription',
    'initialMessageLabel',
    'initialMessagePlaceholder',
    'initialMessageImagePlaceholder',
    'initialMessageImageUpload',
    'narrationLabel',
    'narrationPlaceholder',
    'storyMessagePlaceholder',
    'pleaseAddStoryName',
    'tagsLabel',
    'tagsPlaceholder',
    'publicToggleLabel',
    'publicToggleDescription',
    'avatarSectionTitle',
    'imagePlaceholder',
    'uploadAvatar',
    'generateImageButton',
    'generatedImagesTitle',
    'reportGeneratedImage',
    'noGeneratedImages',
    'allImagesUsed',
    'generateSectionTitle',
    'generateSectionDescription',
    'generateStylesEmpty',
    'generateStylesError',
    'generatePromptPlaceholder',
    'generateCta',
    'generationError',
    'promptRequired',
    'styleRequired',
    'generatedImagesError',
    'generatedImageSelectError',
    'generateSuccessTitle',
    'generateSuccessMessage',
    'generateFailedTitle',
    'imageErrorTitle',
    'imageSelectError',
    'imageAlreadyUsed',
    'imageUnavailableTitle',
    'imageUnavailableMessage',
    'photoLibraryError',
    'validation.titleRequired',
    'validation.storyCharacterNameRequired',
    'validation.descriptionRequired',
    'validation.initialMessageRequired',
    'validation.tooManyTags',
    'validation.totalStoryLimitExceeded',
    'validation.offensiveWordsTitle',
    'validation.offensiveWordsDescription',
    'validation.offensiveWordsInitialMessage',
    'validation.offensiveWordsStoryName',
    'validation.offensiveWordsStoryPersona',
    'validation.offensiveWordsTags',
    'validation.duplicateCharacterNames',
    'loadStoryError',
    'accessDeniedTitle',
    'accessDeniedMessage',
    'loadFailedTitle',
    'avatarRequired',
    'avatarRequiredEdit',
    'saveError',
    'createSuccessTitle',
    'createSuccessMessage',
    'updateSuccessTitle',
    'updateSuccessMessage',
    'updateKeepEditing',
    'updateBackToChat',
    'createFailedTitle',
    'updateFailedTitle',
    'favoriteCount',
    'totalMessageCount',
    'last7DaysChatCount',
    'todayChatCount',
    'imageReport.title',
    'imageReport.description',
    'imageReport.successTitle',
    'imageReport.successMessage',
    'imageReport.reasonRequired',
    'imageReport.error',
  ],
  language: [
    'selectLanguage',
    'english',
    'japanese',
    'korean',
    'spanish',
    'portuguese',
    'german',
    'french',
    'italian',
    'russian',
  ],
  notifications: ['prompt.title', 'prompt.description', 'prompt.enable', 'prompt.notNow'],
  review: ['prompt.title', 'prompt.message', 'prompt.rateUs', 'prompt.noThanks'],
  errors: [
    'IMAGES.STYLE_NOT_AVAILABLE',
    'IMAGES.RATE_LIMIT_EXCEEDED',
    'IMAGES.INVALID_MODEL',
    'IMAGES.QUOTA_EXCEEDED',
    'IMAGES.TIMEOUT',
    'IMAGES.SERVICE_UNAVAILABLE',
    'IMAGES.USAGE_LIMITS_ERROR',
    'IMAGES.LIST_ERROR',
    'IMAGES.INVALID_STATUS_FILTER',
    'IMAGES.INVALID_USAGE_FILTER',
    'IMAGES.INVALID_TYPE',
    'IMAGES.FILE_TOO_LARGE',
    'IMAGES.UPLOAD_FAILED',
    'IMAGES.AVATAR_UPLOAD_FAILED',
    'VALIDATION.MODEL_NAME_REQUIRED',
    'VALIDATION.INVALID_JSON',
    'VALIDATION.VALIDATION_ERROR',
    'VALIDATION.INVALID_BOOLEAN',
    'AUTH.INVALID_TOKEN',
    'AUTH.AUTHENTICATION_FAILED',
    'STORIES.NOT_FOUND',
    'STORIES.UPDATE_FORBIDDEN',
    'STORIES.DELETE_FORBIDDEN',
    'STORIES.CREATE_FAILED',
    'STORIES.UPDATE_FAILED',
    'STORIES.DELETE_FAILED',
    'STORIES.BLOCKED',
    'STORIES.CONTENT_MODERATION_FAILED',
    'STORIES.CREATE_COOLDOWN',
    'CREATOR_REWARDS.STORY_NOT_FOUND',
    'CREATOR_REWARDS.NOT_OWNER',
    'CREATOR_REWARDS.STORY_NOT_PUBLIC',
    'CREATOR_REWARDS.REWARDS_DISABLED',
    'LLM.SAFETY_CHECK_FAILED',
    'LLM.API_ERROR',
    'STORY_BLOCKS.ALREADY_BLOCKED',
    'STORY_BLOCKS.NOT_FOUND',
    'STORY_BLOCKS.BLOCK_FAILED',
    'STORY_BLOCKS.UNBLOCK_FAILED',
    'UNKNOWN_ERROR',
  ],
};

/** Every key the app reads, in reference order; an error code reads as `errors.` + code. */
export const MESSAGE_KEY_SET: readonly string[] = MESSAGE_NAMESPACES.flatMap((namespace) =>
  KEYS_BY_NAMESPACE[namespace].map((key) => `${namespace}.${key}`),
);

/** The placeholder names any text may use. */
export const PLACEHOLDER_NAMES: readonly string[] = [
  'count',
  'name',
  'limit',
  'used',
  'current',
  'character',
  'user',
  'word',
  'messages',
  'gems',
  'field',
  'field_display',
  'max_bytes',
  'retry_after_seconds',
  'status_filter',
  'usage_filter',
];

/** The keys that take values, with their placeholders; every other key takes none. */
export const KEY_PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'history.minutesAgo': ['count'],
  'history.hoursAgo': ['count'],
  'history.daysAgo': ['count'],
  'creatorRewards.howExample': ['messages', 'gems'],
  'creatorRewards.messageCount': ['count'],
  'creatorRewards.messagesLeft': ['count'],
  'creatorRewards.nextMilestone': ['count'],
  'creatorRewards.milestoneReward': ['count'],
  'creatorRewards.unclaimedForStory': ['count'],
  'creatorRewards.claimSuccess': ['count'],
  'settings.personaCharacterCount': ['used', 'limit'],
  'settings.personaCharacterLimitExceeded': ['limit', 'used'],
  'blockedStoriesPage.unblockSuccess': ['name'],
  'storyForm.descriptionPlaceholder': ['user'],
  'storyForm.initialMessagePlaceholder': ['user'],
  'storyForm.storyMessagePlaceholder': ['character'],
  'storyForm.validation.totalStoryLimitExceeded': ['limit', 'current'],
  'storyForm.validation.offensiveWordsTitle': ['word'],
  'storyForm.validation.offensiveWordsDescription': ['word'],
  'storyForm.validation.offensiveWordsInitialMessage': ['word'],
  'storyForm.validation.offensiveWordsStoryName': ['word'],
  'storyForm.validation.offensiveWordsStoryPersona': ['word'],
  'storyForm.validation.offensiveWordsTags': ['word'],
  'storyForm.createSuccessMessage': ['name'],
  'storyForm.updateSuccessMessage': ['name'],
  'errors.IMAGES.INVALID_STATUS_FILTER': ['status_filter'],
  'errors.IMAGES.INVALID_USAGE_FILTER': ['usage_filter'],
  'errors.IMAGES.FILE_TOO_LARGE': ['max_bytes'],
  'errors.VALIDATION.INVALID_BOOLEAN': ['field'],
  'errors.STORIES.CONTENT_MODERATION_FAILED': ['field_display'],
  'errors.STORIES.CREATE_COOLDOWN': ['retry_after_seconds'],
};

/** The one key whose text is empty, in every table. */
export const EMPTY_TEXT_KEY = 'review.prompt.message';

/** The one key whose text may hold line breaks. */
export const MULTILINE_KEY = 'storyForm.initialMessagePlaceholder';

export interface TableShapeExpectations {
  /** Keys of the key set that this table is known to lack. */
  readonly lacking?: readonly string[];
  /** Keys whose placeholders knowingly differ from the rule above, with the ones they hold. */
  readonly placeholders?: Readonly<Record<string, readonly string[]>>;
}

const PLACEHOLDER = /\{\{([A-Za-z_]+)\}\}/g;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text of a table by its dotted key, in the table's order; `errors` codes stay whole. */
export function listTexts(table: unknown): [key: string, text: unknown][] {
  if (!isRecord(table)) return [];
  const texts: [string, unknown][] = [];
  const walk = (node: Readonly<Record<string, unknown>>, path: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = `${path}.${name}`;
      if (isRecord(value) && path !== 'errors') walk(value, key);
      else texts.push([key, value]);
    }
  };
  for (const [namespace, value] of Object.entries(table)) {
    if (isRecord(value)) walk(value, namespace);
    else texts.push([namespace, value]);
  }
  return texts;
}

/** Namespaces in the table's order with the number of texts in each. */
export function countKeysByNamespace(table: unknown): [namespace: string, count: number][] {
  const counts = new Map<string, number>();
  for (const [key] of listTexts(table)) {
    const namespace = key.split('.')[0];
    counts.set(namespace, (counts.get(namespace) ?? 0) + 1);
  }
  return [...counts];
}

export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join() === [...b].sort().join();

/**
 * Every way in which a table departs from the shape rules, one line each; an empty list means
 * the table is sound.
 */
export function checkMessageTable(table: unknown, expectations: TableShapeExpectations = {}): string[] {
  if (!isRecord(table)) return ['the table is not a record'];
  const problems: string[] = [];
  const lacking = new Set(expectations.lacking ?? []);
  const keySet = new Set(MESSAGE_KEY_SET);
  const texts = listTexts(table);
  const present = new Set(texts.map(([key]) => key));

  for (const namespace of Object.keys(table)) {
    if (!(MESSAGE_NAMESPACES as readonly string[]).includes(namespace)) {
      problems.push(`unknown namespace ${namespace}`);
    }
  }
  for (const key of lacking) {
    if (!keySet.has(key)) problems.push(`${key} is listed as lacking but is not a key of the set`);
    else if (present.has(key)) problems.push(`${key} is listed as lacking but is present`);
  }
  for (const key of MESSAGE_KEY_SET) {
    if (!present.has(key) && !lacking.has(key)) problems.push(`${key} is missing`);
  }

  for (const [key, text] of texts) {
    if (!keySet.has(key)) {
      problems.push(`${key} is not a key of the set`);
      continue;
    }
    if (typeof text !== 'string') {
      problems.push(`${key} is not a text`);
      continue;
    }
    if (key === EMPTY_TEXT_KEY) {
      if (text !== '') problems.push(`${key} must be the empty text`);
    } else if (text.trim() === '') {
      problems.push(`${key} is empty`);
    }
    if (key !== MULTILINE_KEY && /[\r\n]/.test(text)) {
      problems.push(`${key} holds a line break`);
    }

    const found = placeholdersOf(text);
    for (const name of found) {
      if (!PLACEHOLDER_NAMES.includes(name)) problems.push(`${key} uses unknown placeholder ${name}`);
    }
    const expected = expectations.placeholders?.[key] ?? KEY_PLACEHOLDERS[key] ?? [];
    if (!sameNames(found, expected)) {
      problems.push(`${key} has placeholders [${found.join(', ')}], expected [${expected.join(', ')}]`);
    }
    // Braces that do not form a placeholder would show up on screen as written.
    const leftover = text.replace(PLACEHOLDER, '');
    if (leftover.includes('{{') || leftover.includes('}}')) {
      problems.push(`${key} holds a malformed placeholder`);
    }
  }
  return problems;
}
