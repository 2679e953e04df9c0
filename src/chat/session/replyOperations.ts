// What the reader does with the replies on screen: choose a variant, edit it, ask for a new one
// (with or without an instruction), have a scene drawn or redrawn, delete a row. Each job has its
// own module; this puts them together, made once per screen with what they work with.
import type { ChatMessage } from '@/api/chatTypes';

import { createDeleteOperation } from './deleteRow';
import { createEditOperations, type EditOperations } from './editReply';
import { createRegenerateOperations, type RegenerateOperations } from './regenerateReply';
import type { ReplyDeps } from './replyContext';
import { createRewriteOperations, type RewriteOperations } from './rewriteReply';
import { createSceneOperation } from './sceneImage';

export type { ReplyDeps, ReplyService } from './replyContext';

export interface ReplyOperations extends EditOperations, RewriteOperations, RegenerateOperations {
  handleVariantChange: (messageId: string, variantId: string) => void;
  handleGenerateScene: () => Promise<void>;
  handleDeleteMessage: (row: ChatMessage) => Promise<void>;
}

export function createReplyOperations(deps: ReplyDeps): ReplyOperations {
  const context = { ...deps, now: () => deps.now?.() ?? new Date() };
  const regenerate = createRegenerateOperations(context);
  return {
    handleVariantChange: (messageId, variantId) => deps.stores.rows.getState().chooseVariant(messageId, variantId),
    ...createEditOperations(context),
    ...createRewriteOperations(context, regenerate),
    ...regenerate,
    handleGenerateScene: createSceneOperation(context),
    handleDeleteMessage: createDeleteOperation(context),
  };
}
