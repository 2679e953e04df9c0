import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { SERVICE_URL } from './stack';

export const READER_UID = 'user-reader';

/** How the stand-in writes the reader's next reply stream. */
export async function scriptStream(request: APIRequestContext, script: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${SERVICE_URL}/__control/streams`, { data: { uid: READER_UID, ...script } });
  expect(response.ok()).toBe(true);
}

/** A fault the stand-in plays on the reader's next matching request. */
export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${SERVICE_URL}/__control/faults`, { data: { uid: READER_UID, ...fault } });
  expect(response.ok()).toBe(true);
}

/** How one reply stream of the reader's went, as the stand-in tells it. */
export interface StreamRun {
  path: string;
  state: 'open' | 'finished' | 'closed-by-client' | 'cut';
  stored: boolean;
}

/** The reader's reply streams, oldest first. */
export async function streamRuns(request: APIRequestContext): Promise<StreamRun[]> {
  const response = await request.get(`${SERVICE_URL}/__control/stream-runs?uid=${READER_UID}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as StreamRun[];
}

/** One row of the list and the controls under it. */
export class MessageRow {
  readonly root: Locator;
  readonly bubble: Locator;
  readonly swipeArea: Locator;

  constructor(
    readonly page: Page,
    readonly id: string,
  ) {
    this.root = page.getByTestId(`chat.message.${id}`);
    this.bubble = this.root.getByTestId(/\.bubble$/).first();
    this.swipeArea = this.root.getByTestId(/\.swipe$/);
  }

  action(key: 'edit' | 'rewrite' | 'previous' | 'next' | 'regenerate' | 'scene'): Locator {
    return this.page.getByTestId(`chat.message.${this.id}.actions.${key}`);
  }

  get actions(): Locator {
    return this.page.getByTestId(`chat.message.${this.id}.actions`);
  }

  get column(): Locator {
    return this.page.getByTestId(`chat.message.${this.id}.column`);
  }

  /** An entry of the menu a long press opens. */
  menuEntry(entry: 'screenshot' | 'edit' | 'delete'): Locator {
    return this.page.getByTestId(`chat.message.${this.id}.menu.${entry}`);
  }

  async longPress(): Promise<void> {
    await this.bubble.click({ delay: 800 });
  }
}

/** The composer under the list, with its suggestion panel. */
export class Composer {
  readonly root: Locator;
  readonly input: Locator;
  readonly send: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly suggest: Locator;
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('chat.composerArea');
    this.input = page.getByTestId('chat.composer.input');
    this.send = page.getByTestId('chat.composer.send');
    this.save = page.getByTestId('chat.composer.save');
    this.cancel = page.getByTestId('chat.composer.cancel');
    this.suggest = page.getByTestId('chat.composer.suggest');
    this.panel = page.getByTestId('chat.composer.panel');
  }

  get suggestions(): Locator {
    return this.page.getByTestId(/^chat\.composer\.panel\.item\./);
  }

  async sendLine(text: string): Promise<void> {
    await this.input.fill(text);
    await this.send.click();
  }
}

/** The conversation menu over the chat. */
export class ContextMenu {
  readonly bar: Locator;
  /** The persona's name on the bar over the composer. */
  readonly barName: Locator;
  readonly backdrop: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByTestId('chat.contextBar');
    this.barName = page.getByTestId('chat.contextBar.name');
    this.backdrop = page.getByTestId('chat.context.backdrop');
    this.title = page.getByTestId('chat.context.title');
  }

  /** An entry of one of the menu's views: `persona.{id}`, `background.{id}`, `memories`... */
  entry(path: string): Locator {
    return this.page.getByTestId(`chat.context.${path}`);
  }

  get memories(): Locator {
    return this.page.locator('[data-testid^="chat.context.memory."]');
  }

  async open(): Promise<void> {
    await this.bar.click();
    await expect(this.title).toHaveText('Conversation Menu');
    await expectAccessible(this.page, 'conversation menu');
  }

  row(topic: string): Locator {
    return this.page.getByTestId(`chat.context.row.${topic}`);
  }

  async back(): Promise<void> {
    await this.page.getByTestId('chat.context.back').click();
    await expect(this.title).toHaveText('Conversation Menu');
  }

  async close(): Promise<void> {
    await this.page.getByTestId('chat.context.close').click();
    await expect(this.backdrop).toBeHidden();
  }

  /** Writes the note or the summary in its view and saves it; the view shows the saved text. */
  async write(kind: 'note' | 'summary', text: string): Promise<void> {
    await this.row(kind).click();
    await this.page.getByTestId(`chat.context.${kind}.edit`).click();
    await this.page.getByTestId(`chat.context.${kind}.input`).fill(text);
    await this.page.getByTestId(`chat.context.${kind}.save`).click();
    await expect(this.page.getByTestId(`chat.context.${kind}.input`)).toBeHidden();
    await expect(this.page.getByTestId(`chat.context.${kind}`)).toContainText(text);
    await this.back();
  }
}

/** The story menu behind the header's menu button, and the sheets it opens. */
export class StoryMenu {
  readonly backdrop: Locator;
  readonly shareUrl: Locator;
  readonly shareCopy: Locator;
  readonly share: Locator;

  constructor(readonly page: Page) {
    this.backdrop = page.getByTestId('story.menu.backdrop');
    this.share = page.getByTestId('story.share');
    this.shareUrl = page.getByTestId('story.share.url');
    this.shareCopy = page.getByTestId('story.share.copy');
  }

  entry(name: string): Locator {
    return this.page.getByTestId(`story.menu.${name}`);
  }

  async dismiss(): Promise<void> {
    await this.backdrop.click({ position: { x: 5, y: 5 } });
  }

  /** A field of the report sheet: `submit`, `error`, `details`, `reason.{id}`. */
  report(part: string): Locator {
    return this.page.getByTestId(`story.report.${part}`);
  }
}

/** The conversation screen: its list of rows, the composer and the menus over it. */
export class ConversationPage {
  readonly screen: Locator;
  readonly composer: Composer;
  readonly contextMenu: ContextMenu;
  readonly storyMenuSheet: StoryMenu;
  readonly headerMenu: Locator;
  readonly headerBack: Locator;
  readonly scrollToBottom: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('chat.screen');
    this.composer = new Composer(page);
    this.contextMenu = new ContextMenu(page);
    this.storyMenuSheet = new StoryMenu(page);
    this.headerMenu = page.getByTestId('chat.header.menu');
    this.headerBack = page.getByTestId('chat.header.back');
    this.scrollToBottom = page.getByTestId('chat.scrollToBottom');
    this.error = page.getByTestId('chat.error');
  }

  async openConversation(id: string, lastRowId?: string): Promise<void> {
    await this.page.goto(`/en/chat/${id}`);
    if (lastRowId) await expect(this.row(lastRowId).root).toBeVisible();
  }

  async openStory(storyId: string): Promise<void> {
    await this.page.goto(`/en/chat/story/${storyId}`);
  }

  /** The rows of the list, each by its own test id (not its parts). */
  get rows(): Locator {
    return this.page.getByTestId(/^chat\.message\.[^.]+$/);
  }

  /** Placeholders of a reply still streaming. */
  get streamingRows(): Locator {
    return this.page.getByTestId(/^chat\.message\.stream-[^.]+$/);
  }

  /** One part of every row that has it: `pending`, `image`, `reload`... */
  rowParts(part: string): Locator {
    return this.page.getByTestId(new RegExp(`^chat\\.message\\.[^.]+\\.${part}$`));
  }

  row(id: string): MessageRow {
    return new MessageRow(this.page, id);
  }

  rowsWith(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The row that shows `text`, once there is exactly one; by its id at that moment. */
  async rowShowing(text: string): Promise<MessageRow> {
    const found = this.rowsWith(text);
    await expect(found).toHaveCount(1);
    const testId = await found.getAttribute('data-testid');
    return this.row(testId!.slice('chat.message.'.length));
  }

  async storyMenu(entry: string): Promise<void> {
    await this.headerMenu.click();
    await expect(this.storyMenuSheet.entry(entry)).toBeVisible();
    await expectAccessible(this.page, 'story menu');
    await this.storyMenuSheet.entry(entry).click();
  }
}
